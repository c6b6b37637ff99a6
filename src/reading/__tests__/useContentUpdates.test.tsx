import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import { DataContext } from '../../app/DataContext';
import { listenToLog } from '../../app/log';
import type { UpdateProgress } from '../../content/updates';
import { progressText, UPDATE_MESSAGE, UPDATE_TITLE, useContentUpdates } from '../useContentUpdates';

jest.mock('../../content/updates', () => ({ CheckForUpates: jest.fn(), UpdateFiles: jest.fn() }));
const updates = jest.requireMock('../../content/updates') as { CheckForUpates: jest.Mock; UpdateFiles: jest.Mock };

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

function App({ UpdateAppData }: { UpdateAppData: () => Promise<void> }) {
  return (
    <DataContext.Provider value={{ dataState: { loading: false }, dataActions: { UpdateAppData } }}>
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
});

async function start(check: Promise<boolean>) {
  updates.CheckForUpates.mockReturnValue(check);
  const UpdateAppData = jest.fn(() => new Promise<void>(() => undefined));
  const view = render(<App UpdateAppData={UpdateAppData} />);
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
  it.each<[string, (d: ReturnType<typeof deferred<false | undefined>>) => void, boolean]>([
    ['the downloads finish', (d) => d.resolve(undefined), false],
    ['a download fails', (d) => d.resolve(false), false],
    ['the update throws', (d) => d.reject(new Error('HEAD failed')), true],
  ])('shows while downloading with the progress, and when %s hides and starts the reload', async (_case, settle, logsError) => {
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
