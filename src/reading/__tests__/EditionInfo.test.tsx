import { act, render, screen } from '@testing-library/react-native';

import { DataContext } from '../../app/DataContext';
import { writeSetting } from '../../app/readerState';
import type { EditionSummary } from '../../content/editionDiff';
import { EditionInfo } from '../EditionInfo';
import { editionSummaryKey } from '../editions';

const SHOWN = '2026-06-01T09:00:00.000Z';
const summary = (to: string, changed: number): EditionSummary => ({
  from: '2026-03-01T09:00:00.000Z',
  to,
  counts: { changed, added: 0, removed: 0, moved: 0 },
  changes: Array.from({ length: changed }, (_, i) => ({ collection: 'thePlan', kind: 'changed', id: `/x${i}`, friendlyId: `x${i}`, name: `X${i}`, diff: [] })),
});

async function show(stored: EditionSummary | null, onStartPage: boolean) {
  await writeSetting(editionSummaryKey, stored);
  render(
    <DataContext.Provider value={{ dataState: { loading: false, generated: SHOWN }, dataActions: { UpdateAppData: async () => undefined } }}>
      <EditionInfo onOpenChanges={onStartPage ? () => undefined : undefined} />
    </DataContext.Provider>,
  );
  await act(async () => undefined);
}

describe('what the start page says of the last update', () => {
  it.each<[string, EditionSummary | null, boolean, { button?: string; text?: string } | null]>([
    ['changes to this edition lead to the list', summary(SHOWN, 2), true, { button: "What's new in this edition: 2 changed, 0 added, 0 removed" }],
    ['no change says so, with nothing to open', summary(SHOWN, 0), true, { text: 'No text changed' }],
    ['a summary of another edition is not this one’s news', summary('2026-09-01T09:00:00.000Z', 2), true, null],
    ['the disclaimer page names no news', summary(SHOWN, 2), false, null],
    ['no update yet', null, true, null],
  ])('%s', async (_case, stored, onStartPage, expected) => {
    await show(stored, onStartPage);
    expect(screen.getByText(/^Content of /)).toBeOnTheScreen();
    const news = screen.queryByText(/^What's new|^No text changed/);
    if (!expected) expect(news).toBeNull();
    else if (expected.button) expect(screen.getByRole('button', { name: expected.button })).toBeOnTheScreen();
    else {
      expect(news?.props.children).toBe(expected.text);
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});
