import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineKey, is, readSetting, resetSettingsCache, writeSetting } from '../readerState';

const size = defineKey('test.size', 1, (raw) => {
  const value = is.number(raw);
  return value !== undefined && value >= 0.8 && value <= 2 ? value : undefined;
});

describe('reader settings', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['nothing stored', null, 1],
    ['a usable value', '1.5', 1.5],
    ['a value out of range', '7', 1],
    ['another type', '"big"', 1],
    ['text that is not JSON', '{oops', 1],
  ])('reads %s as its value or the default', async (_, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('test.size', stored);
    expect(await readSetting(size)).toBe(expected);
  });

  it('stores checked values only and reads them back after a restart', async () => {
    expect(await writeSetting(size, 9)).toBe(false);
    expect(await AsyncStorage.getItem('test.size')).toBeNull();
    expect(await writeSetting(size, 1.2)).toBe(true);
    resetSettingsCache();
    expect(await readSetting(size)).toBe(1.2);
  });

  it('drops the unusable entries of a list', () => {
    expect(is.listOf(is.string)(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(is.listOf(is.string)({})).toBeUndefined();
  });
});
