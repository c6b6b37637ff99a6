import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageLook } from '../theme/pageStyle';

export interface HtmlViewProps {
  /** The whole page, shown as the view's HTML source. */
  html: string;
  /** Every message the page posts, whatever it says. */
  onMessage?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * The look (theme, text scale) to show the page in. The page opens in the look it was built
   * with; a later change is applied in place, keeping the scroll position and the page's state.
   */
  look?: PageLook;
}

export type HtmlViewComponent = ComponentType<HtmlViewProps>;
