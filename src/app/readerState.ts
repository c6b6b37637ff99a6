import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { log } from './log';

/**
 * The reader's own settings and traces (text size, theme, reading history, last update check),
 * each key declared once with its check and default. A read gives the declared type or the
 * default, never a stored value of another shape; a write stores only values that pass the check.
 * The bookmark and category lists are not here: they keep their own format in the bookmark store.
 */
export interface KeySpec<T> {
  key: string;
  fallback: T;
  /** The value when `raw` (parsed JSON) has the key's shape, otherwise undefined. */
  check(raw: unknown): T | undefined;
}

export function defineKey<T>(key: string, fallback: T, check: (raw: unknown) => T | undefined): KeySpec<T> {
  return { key, fallback, check };
}

/** Checks for the common shapes. */
export const is = {
  number: (raw: unknown): number | undefined => (typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined),
  string: (raw: unknown): string | undefined => (typeof raw === 'string' ? raw : undefined),
  oneOf:
    <T extends string>(...values: T[]) =>
    (raw: unknown): T | undefined =>
      values.includes(raw as T) ? (raw as T) : undefined,
  /** A list whose unusable entries are dropped. */
  listOf:
    <T>(item: (raw: unknown) => T | undefined) =>
    (raw: unknown): T[] | undefined =>
      Array.isArray(raw) ? raw.map(item).filter((value): value is T => value !== undefined) : undefined,
  record: (raw: unknown): Record<string, unknown> | undefined =>
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : undefined,
};

const memory = new Map<string, unknown>();
const listeners = new Map<string, Set<(value: unknown) => void>>();

function notify(key: string, value: unknown): void {
  listeners.get(key)?.forEach((listener) => listener(value));
}

export async function readSetting<T>(setting: KeySpec<T>): Promise<T> {
  if (memory.has(setting.key)) return memory.get(setting.key) as T;
  let value = setting.fallback;
  try {
    const text = await AsyncStorage.getItem(setting.key);
    if (text !== null) {
      const checked = setting.check(JSON.parse(text));
      if (checked === undefined) log.error(`Stored ${setting.key} is not usable; using its default`);
      else value = checked;
    }
  } catch (error) {
    log.error(`Could not read ${setting.key}`, error);
  }
  // A write that finished while this read was under way wins.
  if (memory.has(setting.key)) return memory.get(setting.key) as T;
  memory.set(setting.key, value);
  return value;
}

/** Stores the value (when it passes the key's check) and tells every reader at once. */
export async function writeSetting<T>(setting: KeySpec<T>, value: T): Promise<boolean> {
  if (setting.check(value) === undefined) {
    log.error(`Refused to store an unusable ${setting.key}`);
    return false;
  }
  memory.set(setting.key, value);
  notify(setting.key, value);
  try {
    await AsyncStorage.setItem(setting.key, JSON.stringify(value));
    return true;
  } catch (error) {
    log.error(`Could not store ${setting.key}`, error);
    return false;
  }
}

export function subscribeSetting<T>(setting: KeySpec<T>, listener: (value: T) => void): () => void {
  let set = listeners.get(setting.key);
  if (!set) listeners.set(setting.key, (set = new Set()));
  const wrapped = listener as (value: unknown) => void;
  set.add(wrapped);
  return () => {
    set.delete(wrapped);
  };
}

/**
 * The key's value for a screen: the default until the stored value has been read, then the
 * stored one, and every later write. `ready` tells the two apart.
 */
export function useSetting<T>(setting: KeySpec<T>): { value: T; ready: boolean; set: (value: T) => Promise<boolean> } {
  const [state, setState] = useState<{ value: T; ready: boolean }>(() =>
    memory.has(setting.key) ? { value: memory.get(setting.key) as T, ready: true } : { value: setting.fallback, ready: false },
  );
  useEffect(() => {
    let live = true;
    const unsubscribe = subscribeSetting(setting, (value) => setState({ value, ready: true }));
    void readSetting(setting).then((value) => {
      if (live) setState({ value, ready: true });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [setting]);
  return { ...state, set: (value: T) => writeSetting(setting, value) };
}

/** Tests start from an empty store; the cache must not carry one test's values into the next. */
export function resetSettingsCache(): void {
  memory.clear();
}
