import type { ViewProps } from 'react-native';

/** Props for a view whose taps must leave the focused text field focused; native taps already do. */
export const keepFocusProps: ViewProps = {};
