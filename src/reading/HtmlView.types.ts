import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** The whole page, shown as the view's HTML source. */
  html: string;
  /** Every message the page posts, whatever it says. */
  onMessage?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export type HtmlViewComponent = ComponentType<HtmlViewProps>;
