import { defineKey, is } from '../app/readerState';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type Scheme = 'light' | 'dark';

export const THEME_CHOICES: { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const themeChoiceKey = defineKey<ThemeChoice>('themeChoice', 'system', is.oneOf('system', 'light', 'dark'));

/** The reader's choice wins; "System" follows the system, and a system that says nothing is light. */
export function resolveScheme(system: string | null | undefined, choice: ThemeChoice): Scheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
