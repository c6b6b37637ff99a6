import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { useSetting } from '../app/readerState';
import { useSystemFontScale } from './systemFontScale';
import { textSizeKey, type TextSizeStep } from './textSize';
import { resolveScheme, themeChoiceKey, type Scheme, type ThemeChoice } from './themeChoice';
import {
  darkColors,
  darkPage,
  lightColors,
  lightPage,
  minTarget,
  spacing,
  typeScale,
  type PageColors,
  type ThemeColors,
  type TypeScale,
} from './tokens';

export interface Theme {
  scheme: Scheme;
  choice: ThemeChoice;
  colors: ThemeColors;
  page: PageColors;
  /** The reader's step (1 = 100%). */
  textSize: TextSizeStep;
  /** The system's font scale, for the content page (the shell's texts get it from the platform). */
  fontScale: number;
  /** Shell text sizes at the reader's step. */
  type: TypeScale;
  spacing: typeof spacing;
  minTarget: number;
  setTextSize: (step: TextSizeStep) => void;
  setThemeChoice: (choice: ThemeChoice) => void;
}

export function buildTheme(scheme: Scheme, choice: ThemeChoice, textSize: TextSizeStep, fontScale: number): Omit<Theme, 'setTextSize' | 'setThemeChoice'> {
  const type = Object.fromEntries(
    Object.entries(typeScale).map(([name, size]) => [name, Math.round(size * textSize)]),
  ) as TypeScale;
  return {
    scheme,
    choice,
    colors: scheme === 'dark' ? darkColors : lightColors,
    page: scheme === 'dark' ? darkPage : lightPage,
    textSize,
    fontScale,
    type,
    spacing,
    minTarget: minTarget(Platform.OS),
  };
}

const fallback: Theme = { ...buildTheme('light', 'system', 1, 1), setTextSize: () => undefined, setThemeChoice: () => undefined };
const ThemeContext = createContext<Theme>(fallback);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const choice = useSetting(themeChoiceKey);
  const size = useSetting(textSizeKey);
  const fontScale = useSystemFontScale();
  const scheme = resolveScheme(system, choice.value);
  const setTextSize = size.set;
  const setThemeChoice = choice.set;
  const value = useMemo<Theme>(
    () => ({
      ...buildTheme(scheme, choice.value, size.value, fontScale),
      setTextSize: (step) => void setTextSize(step),
      setThemeChoice: (next) => void setThemeChoice(next),
    }),
    // The setters are new functions on every draw but always write the same key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scheme, choice.value, size.value, fontScale],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The one way a screen reads colours, text sizes and spacing. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** React Navigation's theme (headers, cards, drawer) from the same tokens. */
export function navigationTheme(theme: Pick<Theme, 'scheme' | 'colors'>): NavigationTheme {
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.header,
      text: theme.colors.headerText,
      border: theme.colors.border,
    },
  };
}

const styleCache = new WeakMap<object, WeakMap<Theme, unknown>>();

/** Styles made from the theme, once per theme (a new theme comes only with a new choice or text size). */
export function useThemedStyles<T>(make: (theme: Theme) => T): T {
  return themedStyles(make, useTheme());
}

/** What `useThemedStyles` gives, outside a component: a screen can have its styles made ahead, when the app is idle. */
export function themedStyles<T>(make: (theme: Theme) => T, theme: Theme): T {
  let byTheme = styleCache.get(make);
  if (!byTheme) styleCache.set(make, (byTheme = new WeakMap()));
  let styles = byTheme.get(theme) as T | undefined;
  if (!styles) byTheme.set(theme, (styles = make(theme)));
  return styles;
}
