export { Colors } from './colors';
export { contrastRatio } from './contrast';
export { buildTheme, navigationTheme, ThemeProvider, useTheme, useThemedStyles, type Theme } from './ThemeContext';
export { pageBaseSize, stepTextSize, TEXT_SIZE_STEPS, textSizeKey, textSizeLabel, type TextSizeStep } from './textSize';
export { resolveScheme, THEME_CHOICES, themeChoiceKey, type Scheme, type ThemeChoice } from './themeChoice';
export * from './tokens';
