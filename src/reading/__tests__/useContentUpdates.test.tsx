import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import { DataContext } from '../../app/DataContext';
import { listenToLog } from '../../app/log';
import { readSetting } from '../../app/readerState';
import type { DataState } from '../../app/store';
import type { ContentItem, TavloDocument } from '../../content/types';
import type { BeforeReplace, ServerAnswer, UpdateProgress } from '../../content/updates';
import { editionSummaryKey, lastCheckKey } from '../editions';
import {
  checkForUpdatesNow,
  CHECK_FAILED_TITLE,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_FAILED_TITLE,
  progressText,
  UP_TO_DATE,
  UPDATE_MESSAGE,
  UPDATE_TITLE,
  useContentUpdates,
} from '../useContentUpdates';

jest.mock('../../content/updates', () => ({ CheckForUpates: jest.fn(), UpdateFiles: jest.fn(), lastServerAnswer: jest.fn() }));
const updates = jest.requireMock('../../content/updates') as {
  CheckForUpates: jest.Mock;
  UpdateFiles: jest.Mock;
  lastServerAnswer: jest.Mock;
};

const DIALOG = 'Downloading...\n\nIn progress';

/** The button stands for leaving the start page (opening a text) and coming back. */
function Host() {
  const [onStartPage, setOnStartPage] = useState(true);
  const dialog = useContentUpdates(onStartPage);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOnStartPage((shown) => !shown)}>
        <Text>toggle page</Text>
      </Pressable>
      {dialog}
    </>
  );
}

function App({ UpdateAppData, dataState = { loading: false } }: { UpdateAppData: () => Promise<void>; dataState?: DataState }) {
  return (
    <DataContext.Provider value={{ dataState, dataActions: { UpdateAppData } }}>
      <Host />
    </DataContext.Provider>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const alert = jest.spyOn(Alert, 'alert');
const press = (label: 'Yes' | 'No') => {
  const buttons = alert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
};
const flush = () => act(async () => undefined);

beforeEach(() => {
  alert.mockReset();
  updates.CheckForUpates.mockReset();
  updates.UpdateFiles.mockReset();
  updates.lastServerAnswer.mockReset();
});

async function start(check: Promise<boolean>, dataState?: DataState) {
  updates.CheckForUpates.mockReturnValue(check);
  const UpdateAppData = jest.fn(() => new Promise<void>(() => undefined));
  const view = render(<App UpdateAppData={UpdateAppData} dataState={dataState} />);
  await flush();
  return { UpdateAppData, view };
}

describe('the update prompt', () => {
  it('asks nothing when there is nothing new', async () => {
    await start(Promise.resolve(false));
    expect(alert).not.toHaveBeenCalled();
  });

  it('logs a failed check at error level and asks nothing', async () => {
    const logged = listenToLog();
    await start(Promise.reject(new Error('Network request failed')));
    logged.stop();
    expect(alert).not.toHaveBeenCalled();
    expect(logged.lines).toEqual([{ level: 'error', text: expect.stringContaining('Network request failed') }]);
  });

  it('asks once with "Yes" before "No", "No" the cancel button; "No" leaves everything as it was', async () => {
    const { UpdateAppData, view } = await start(Promise.resolve(true));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([UPDATE_TITLE, UPDATE_MESSAGE]);
    expect((alert.mock.calls[0][2] as { text: string; style?: string }[]).map((b) => [b.text, b.style])).toEqual([
      ['Yes', undefined],
      ['No', 'cancel'],
    ]);
    press('No');
    view.rerender(<App UpdateAppData={UpdateAppData} />);
    fireEvent.press(screen.getByRole('button'));
    await flush();
    expect(updates.CheckForUpates).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(updates.UpdateFiles).not.toHaveBeenCalled();
    expect(UpdateAppData).not.toHaveBeenCalled();
  });
});

describe('the download dialog', () => {
  it.each<[string, (d: ReturnType<typeof deferred<false | undefined>>) => void, boolean, boolean]>([
    ['the downloads finish', (d) => d.resolve(undefined), false, false],
    ['a download fails', (d) => d.resolve(false), false, true],
    ['the update throws', (d) => d.reject(new Error('HEAD failed')), true, true],
  ])('shows while downloading with the progress, and when %s hides and starts the reload', async (_case, settle, logsError, tellsFailure) => {
    const { UpdateAppData } = await start(Promise.resolve(true));
    const run = deferred<false | undefined>();
    let report: (p: UpdateProgress) => void = () => undefined;
    updates.UpdateFiles.mockImplementation((onProgress: typeof report) => {
      report = onProgress;
      return run.promise;
    });
    press('Yes');
    expect(screen.getByText(DIALOG)).toBeOnTheScreen();
    act(() => report({ file: 'tavlo.json', bytesWritten: 4_200_000, totalBytes: 10_000_000 }));
    expect(screen.getByText('42%')).toBeOnTheScreen();
    act(() => report({ file: 'tavlo_clauses.json', bytesWritten: 2_500_000, totalBytes: -1 }));
    expect(screen.getByText('2.5 MB')).toBeOnTheScreen();
    expect(UpdateAppData).not.toHaveBeenCalled();

    const logged = listenToLog();
    settle(run);
    await flush();
    logged.stop();
    // The reload never finishes here: the dialog does not wait for it.
    expect(UpdateAppData).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(logged.lines.some((line) => line.level === 'error' && line.text.includes('HEAD failed'))).toBe(logsError);
    // One alert tells a failure; a success says nothing more.
    expect(alert.mock.calls.slice(1).map((call) => call.slice(0, 2))).toEqual(
      tellsFailure ? [[DOWNLOAD_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE]] : [],
    );
  });

  it('is drawn only on the start page, while the download goes on', async () => {
    const { UpdateAppData } = await start(Promise.resolve(true));
    const run = deferred<undefined>();
    updates.UpdateFiles.mockReturnValue(run.promise);
    press('Yes');
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText(DIALOG)).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(DIALOG)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    run.resolve(undefined);
    await flush();
    expect(UpdateAppData).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText(DIALOG)).toBeNull();
  });
});

describe('the prompt names the new edition', () => {
  // In the device's own date format.
  const JUNE_1 = new Date('2026-06-01T09:00:00Z').toLocaleDateString(undefined, { day: 'numeric', month: 'long', year: 'numeric' });
  it.each<[string, ServerAnswer | undefined, string]>([
    ['date and size', { header: 'Mon, 01 Jun 2026 09:00:00 GMT', length: 10_008_689, newer: true }, `\n\nNew edition of ${JUNE_1}\nDownload size: 10.0 MB`],
    ['no length', { header: '2026-06-01T09:00:00.000Z', length: null, newer: true }, `\n\nNew edition of ${JUNE_1}`],
    ['a header that is no date', { header: 'soon', length: 52_000, newer: true }, '\n\nDownload size: 52 kB'],
    ['the main document not offered', { header: '2026-06-01T09:00:00.000Z', length: 10, newer: false }, ''],
    ['no answer kept', undefined, ''],
  ])('%s', async (_case, answer, lines) => {
    updates.lastServerAnswer.mockReturnValue(answer);
    await start(Promise.resolve(true));
    expect(alert.mock.calls[0][1]).toBe(UPDATE_MESSAGE + lines);
  });
});

describe('a check the reader asks for', () => {
  it.each<[string, () => Promise<boolean>, string | null, boolean]>([
    ['nothing newer: says so', () => Promise.resolve(false), UP_TO_DATE, true],
    ['a failure: says it could not check', () => Promise.reject(new Error('offline')), CHECK_FAILED_TITLE, false],
    ['something newer: the same prompt again', () => Promise.resolve(true), UPDATE_TITLE, true],
  ])('%s, and keeps the check', async (_case, answer, title, ok) => {
    await start(Promise.resolve(false));
    expect(alert).not.toHaveBeenCalled();
    updates.CheckForUpates.mockImplementation(answer);
    const before = Date.now();
    await act(async () => checkForUpdatesNow());
    expect(updates.CheckForUpates).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls.map((call) => call[0])).toEqual([title]);
    const last = await readSetting(lastCheckKey);
    expect(last?.ok).toBe(ok);
    expect(Date.parse(last!.at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('keeps a failed check at start without a word', async () => {
    await start(Promise.reject(new Error('offline')));
    expect(alert).not.toHaveBeenCalled();
    expect((await readSetting(lastCheckKey))?.ok).toBe(false);
  });
});

describe('what the new edition changed', () => {
  const text = (friendlyId: string, content: string): ContentItem => ({
    id: `/the-plan/${friendlyId}`,
    friendlyId,
    name: friendlyId,
    referenceContentId: null,
    referenceContentFriendlyId: null,
    referenceContentShort: null,
    content,
  });

  it('is worked out before the new copy replaces the old, against the edition on show, and kept', async () => {
    const shown: DataState = {
      loading: false,
      generated: '2026-03-01T09:00:00.000Z',
      thePlanContent: [text('a', '<p>Thirty days.</p>'), text('b', '<p>Gone soon.</p>')],
      commentaryContent: [],
      translationsContent: [],
    };
    await start(Promise.resolve(true), shown);
    let hook: BeforeReplace | undefined;
    updates.UpdateFiles.mockImplementation(async (_progress: unknown, beforeReplace: BeforeReplace) => {
      hook = beforeReplace;
      await beforeReplace('tavlo.json', {
        generated: '2026-06-01T09:00:00.000Z',
        theplan_menu: [],
        theplan_content: [text('a', '<p>Forty days.</p>'), text('c', '<p>New.</p>')],
        commentary_menu: [],
        commentary_content: [],
      } as TavloDocument);
      return undefined;
    });
    press('Yes');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(hook).toBeDefined();
    const summary = await readSetting(editionSummaryKey);
    expect(summary?.from).toBe('2026-03-01T09:00:00.000Z');
    expect(summary?.to).toBe('2026-06-01T09:00:00.000Z');
    expect(summary?.counts).toEqual({ changed: 1, added: 1, removed: 1, moved: 0 });
  });
});

describe('progressText', () => {
  it.each([
    [0, 100, '0%'],
    [999, 1000, '99%'],
    [1000, 1000, '100%'],
    [1200, 1000, '100%'],
    [0, -1, '0.0 MB'],
    [10_485_760, -1, '10.5 MB'],
  ])('%d of %d bytes reads %s', (bytesWritten, totalBytes, text) => {
    expect(progressText({ file: 'tavlo.json', bytesWritten, totalBytes })).toBe(text);
  });
});
