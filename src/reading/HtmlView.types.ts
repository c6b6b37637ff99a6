import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageLook } from '../theme/pageStyle';
import type { FindCommand } from './page/find';
import type { PageMessage } from './page/messages';

export interface HtmlViewProps {
  /** The whole page (built by `buildPage`), shown as the view's HTML source. */
  html: string;
  /**
   * The page's messages that are the app's own (see `page/messages.ts`); anything else the page
   * or a document in its place sends is dropped by the view.
   */
  onMessage?: (message: PageMessage) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * The look (theme, text scale) to show the page in. The page opens in the look it was built
   * with; a later change is applied in place, keeping the scroll position and the page's state.
   */
  look?: PageLook;
  /** The last command for the page's find (each new `seq` runs once). */
  find?: { seq: number; command: FindCommand };
}

export type HtmlViewComponent = ComponentType<HtmlViewProps>;
