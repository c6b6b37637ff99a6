import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { renderWithProviders } from '../../../test/render';
import { listenToLog } from '../../app/log';
import { ExpandableComponent } from '../ExpandableComponent';
import type { Bookmark, CategorySection } from '../types';

const mark = (name: string): Bookmark => ({ id: `/the-plan/${name}`, friendlyId: name, name, category: 'C', comment: '' });

async function draw(section: CategorySection) {
  const actions = { onClickFunction: jest.fn(), onPressBookmarkItem: jest.fn(), deleteBookmarkCategory: jest.fn() };
  const view = renderWithProviders(<ExpandableComponent item={section} {...actions} />);
  await act(async () => undefined); // the icon font
  const redraw = (next: CategorySection) => view.rerender(<ExpandableComponent item={next} {...actions} />);
  return { ...actions, redraw };
}
const swipeable = () => screen.UNSAFE_getByType(ReanimatedSwipeable);
const header = (name: string) => screen.getByRole('button', { name });

it('shows the down arrow only for a section with bookmarks, open or closed', async () => {
  const { redraw } = await draw({ title: 'Empty', data: [], isExpanded: false });
  expect(within(header('Empty')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  redraw({ title: 'Full', data: [mark('a')], isExpanded: false });
  expect(within(header('Full')).UNSAFE_queryAllByType(Image)).toHaveLength(1);
  redraw({ title: 'Full', data: [mark('a')], isExpanded: true });
  expect(within(header('Full')).UNSAFE_queryAllByType(Image)).toHaveLength(1);
});

it('draws the rows only while expanded, in order, and a row tap hands on its bookmark', async () => {
  const rows = [mark('first'), mark(''), mark('first')];
  const { redraw, onPressBookmarkItem, onClickFunction } = await draw({ title: 'C', data: rows, isExpanded: false });
  expect(screen.queryByText('first')).toBeNull();
  fireEvent.press(header('C'));
  expect(onClickFunction).toHaveBeenCalledTimes(1);

  redraw({ title: 'C', data: rows, isExpanded: true });
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'C',
    'first',
    'Bookmark without a name',
    'first',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Bookmark without a name' }));
  expect(onPressBookmarkItem).toHaveBeenCalledWith(rows[1]);
  expect(screen.getByRole('button', { name: 'C', expanded: true })).toBeTruthy();
});

it('offers the delete button only while swiped open; a tap on it hands on the section', async () => {
  const section = { title: '', data: [mark('a')], isExpanded: false };
  const { deleteBookmarkCategory, onClickFunction } = await draw(section);
  expect(screen.getByRole('button', { name: 'Category without a name' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete category' })).toBeNull();

  await act(async () => swipeable().props.onSwipeableOpen('right'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete category' }));
  expect(deleteBookmarkCategory).toHaveBeenCalledWith(section);
  expect(onClickFunction).not.toHaveBeenCalled();

  await act(async () => swipeable().props.onSwipeableWillClose('left'));
  expect(screen.queryByRole('button', { name: 'Delete category' })).toBeNull();
});

it('does not toggle on the click that ends a drag, but on the next tap', async () => {
  const { onClickFunction } = await draw({ title: 'C', data: [], isExpanded: false });
  await act(async () => swipeable().props.onSwipeableOpenStartDrag('right'));
  fireEvent.press(header('C'));
  expect(onClickFunction).not.toHaveBeenCalled();
  fireEvent.press(header('C'));
  expect(onClickFunction).toHaveBeenCalledTimes(1);
});

it('logs the section at each draw', async () => {
  const logged = listenToLog();
  const section = { title: 'C', data: [mark('a')], isExpanded: false };
  await draw(section);
  logged.stop();
  expect(logged.texts()).toContain(`Item >> ${JSON.stringify(section)}`);
});
