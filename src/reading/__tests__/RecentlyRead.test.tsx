import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { renderApp } from '../../../test/render';
import { CLEAR_HISTORY_LABEL, CLEAR_HISTORY_MESSAGE } from '../RecentlyRead';

const hidden = { includeHiddenElements: true };
const menu = () => within(screen.getByTestId('side-menu', hidden));
const findButton = (name: string) =>
  menu()
    .queryAllByRole('button', hidden)
    .find((element) => element.props.accessibilityLabel === name);
const press = async (name: string) => {
  const found = findButton(name);
  if (!found) throw new Error(`No side menu button "${name}"`);
  await act(async () => {
    fireEvent.press(found);
  });
};

let alert: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('"Clear history"', () => {
  const start = async () => {
    const data = loadedAppData();
    const [first, second] = [data.thePlanContent![3], data.thePlanContent![4]];
    const stored = {
      recent: JSON.stringify([first, second].map(({ id, friendlyId, name }) => ({ id, friendlyId, name }))),
      last: JSON.stringify({ id: first.id, friendlyId: first.friendlyId, name: first.name, scroll: 0.4 }),
    };
    await AsyncStorage.multiSet([
      ['@recentlyread_Key', stored.recent],
      ['@lastread_Key', stored.last],
    ]);
    renderApp(data);
    await act(async () => undefined);
    await press('Recently read');
    await press(CLEAR_HISTORY_LABEL);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([CLEAR_HISTORY_LABEL, CLEAR_HISTORY_MESSAGE]);
    const choose = async (text: string) => {
      await act(async () => {
        buttons.find((button) => button.text === text)?.onPress?.();
      });
    };
    return { stored, buttons, choose };
  };

  it('asks first; "Cancel" keeps the list, its order and the last place exactly as stored', async () => {
    const { stored, buttons, choose } = await start();
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);
    // Nothing is forgotten while the question is open.
    expect(await AsyncStorage.getItem('@recentlyread_Key')).toBe(stored.recent);
    await choose('Cancel');
    expect(await AsyncStorage.getItem('@recentlyread_Key')).toBe(stored.recent);
    expect(await AsyncStorage.getItem('@lastread_Key')).toBe(stored.last);
    expect(findButton(CLEAR_HISTORY_LABEL)).toBeDefined();
  });

  it('"Clear" forgets the texts and the last place and leaves the list', async () => {
    const { choose } = await start();
    await choose('Clear');
    expect(JSON.parse((await AsyncStorage.getItem('@recentlyread_Key')) ?? 'null')).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem('@lastread_Key')) ?? 'undefined')).toBeNull();
    expect(findButton(CLEAR_HISTORY_LABEL)).toBeUndefined();
    expect(findButton('Recently read')).toBeUndefined();
  });
});
