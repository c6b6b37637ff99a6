import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type GestureResponderEvent, Image, PanResponder, type PanResponderGestureState, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { listenToLog } from '../../app/log';
import { BookmarkRow, ExpandableComponent } from '../ExpandableComponent';
import { SwipeReveal } from '../SwipeReveal';
import type { Bookmark, CategorySection } from '../types';

const mark = (name: string): Bookmark => ({ id: `/the-plan/${name}`, friendlyId: name, name, category: 'C', comment: '' });

async function draw(section: CategorySection) {
  const actions = { onClickFunction: jest.fn(), deleteBookmarkCategory: jest.fn() };
  const view = renderWithProviders(<ExpandableComponent item={section} {...actions} />);
  await act(async () => undefined); // the icon font
  const redraw = (next: CategorySection) => view.rerender(<ExpandableComponent item={next} {...actions} />);
  return { ...actions, redraw };
}
const swipeable = () => screen.UNSAFE_getByType(SwipeReveal);
const header = (name: string) => screen.getByRole('button', { name });

it('shows the down arrow only for a section with bookmarks, open or closed', async () => {
  const { redraw } = await draw({ title: 'Empty', data: [], isExpanded: false });
  expect(within(header('Empty')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  redraw({ title: 'Full', data: [mark('a')], isExpanded: false });
  expect(within(header('Full')).UNSAFE_queryAllByType(Image)).toHaveLength(1);
  redraw({ title: 'Full', data: [mark('a')], isExpanded: true });
  expect(within(header('Full')).UNSAFE_queryAllByType(Image)).toHaveLength(1);
});

it('shows the count, and a visible delete button that hands on the section without toggling it', async () => {
  const section = { title: 'C', data: [mark('a'), mark('b')], isExpanded: false };
  const { onClickFunction, deleteBookmarkCategory } = await draw(section);
  expect(screen.getByText('2 bookmarks')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Delete category C' }));
  expect(deleteBookmarkCategory).toHaveBeenCalledWith(section);
  expect(onClickFunction).not.toHaveBeenCalled();
  fireEvent.press(header('C'));
  expect(onClickFunction).toHaveBeenCalledTimes(1);
});

describe('a bookmark row', () => {
  const drawRow = (bookmark: Bookmark, missing = false) => {
    const actions = { onPressBookmarkItem: jest.fn(), onEditBookmark: jest.fn() };
    renderWithProviders(<BookmarkRow bookmark={bookmark} collection="Commentary" missing={missing} {...actions} />);
    return actions;
  };

  it('shows its name, collection and comment in two lines at most; taps open or edit it', () => {
    const bookmark = { ...mark('Clause 3'), comment: 'one\ntwo\nthree' };
    const { onPressBookmarkItem, onEditBookmark } = drawRow(bookmark);
    expect(screen.getByText('Clause 3')).toBeTruthy();
    expect(screen.getByText('Commentary')).toBeTruthy();
    expect(screen.getByText('one\ntwo\nthree').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Clause 3' }));
    expect(onPressBookmarkItem).toHaveBeenCalledWith(bookmark);
    fireEvent.press(screen.getByRole('button', { name: 'Edit bookmark Clause 3' }));
    expect(onEditBookmark).toHaveBeenCalledWith(bookmark);
  });

  it('says "Not in this edition" for a text the loaded edition lacks, and still opens', () => {
    const { onPressBookmarkItem } = drawRow(mark(''), true);
    expect(screen.getByText('Commentary · Not in this edition')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bookmark without a name' }));
    expect(onPressBookmarkItem).toHaveBeenCalledTimes(1);
  });
});

it('offers the delete button only while swiped open; a tap on it hands on the section', async () => {
  const section = { title: '', data: [mark('a')], isExpanded: false };
  const { deleteBookmarkCategory, onClickFunction } = await draw(section);
  expect(screen.getByRole('button', { name: 'Category without a name' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete category' })).toBeNull();

  await act(async () => swipeable().props.onOpenChange(true));
  fireEvent.press(screen.getByRole('button', { name: 'Delete category' }));
  expect(deleteBookmarkCategory).toHaveBeenCalledWith(section);
  expect(onClickFunction).not.toHaveBeenCalled();

  await act(async () => swipeable().props.onOpenChange(false));
  expect(screen.queryByRole('button', { name: 'Delete category' })).toBeNull();
});

it('does not toggle on the click that ends a drag, but on the next tap', async () => {
  const { onClickFunction } = await draw({ title: 'C', data: [], isExpanded: false });
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  try {
    await act(async () => swipeable().props.onDragStart());
    fireEvent.press(header('C'));
    await act(async () => swipeable().props.onDragEnd());
    fireEvent.press(header('C'));
    expect(onClickFunction).not.toHaveBeenCalled();
    now.mockReturnValue(1_001_000);
    fireEvent.press(header('C'));
    expect(onClickFunction).toHaveBeenCalledTimes(1);
  } finally {
    now.mockRestore();
  }
});

it('logs the section at each draw', async () => {
  const logged = listenToLog();
  const section = { title: 'C', data: [mark('a')], isExpanded: false };
  await draw(section);
  logged.stop();
  expect(logged.texts()).toContain(`Item >> ${JSON.stringify(section)}`);
});

describe('the swipe', () => {
  /** The responder's own handlers, given the gesture state the core responder system computes. */
  function drive(dxs: number[]) {
    const created = jest.spyOn(PanResponder, 'create');
    const onOpenChange = jest.fn();
    renderWithProviders(
      <SwipeReveal panelWidth={70} threshold={35} renderPanel={() => null} onDragStart={jest.fn()} onDragEnd={jest.fn()} onOpenChange={onOpenChange}>
        <Text>row</Text>
      </SwipeReveal>,
    );
    const config = created.mock.calls[created.mock.calls.length - 1][0];
    created.mockRestore();
    const gesture = (dx: number, dy = 0) => ({ dx, dy }) as PanResponderGestureState;
    const event = {} as GestureResponderEvent;
    for (const dx of dxs) {
      act(() => {
        config.onPanResponderGrant?.(event, gesture(0));
        config.onPanResponderMove?.(event, gesture(dx));
        config.onPanResponderRelease?.(event, gesture(dx));
      });
    }
    return { config, gesture, onOpenChange };
  }

  it.each<[string, number[], boolean[]]>([
    ['a short swipe leaves it closed', [20], []],
    ['past the threshold opens it', [50], [true]],
    ['back past the threshold closes it', [50, -40], [true, false]],
    ['back a little leaves it open', [50, -10], [true]],
  ])('%s', (_case, dxs, changes) => {
    const { onOpenChange } = drive(dxs);
    expect(onOpenChange.mock.calls.map(([open]) => open)).toEqual(changes);
  });

  it('takes only mostly horizontal moves, so the list still scrolls', () => {
    const { config, gesture } = drive([]);
    const event = {} as GestureResponderEvent;
    expect(config.onMoveShouldSetPanResponder?.(event, gesture(30, 5))).toBe(true);
    expect(config.onMoveShouldSetPanResponder?.(event, gesture(10, 30))).toBe(false);
    expect(config.onMoveShouldSetPanResponder?.(event, gesture(4, 0))).toBe(false);
  });
});
