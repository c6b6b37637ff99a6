import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ContentItem } from '../content/types';
import type { Article, ArticleImage } from '../news/types';

/**
 * What `HomeScreen` is opened with: nothing (start page), the disclaimer, or a text. A link
 * opens it with the text's `address` alone, which the screen resolves to `item` and `refItem`
 * once the content has loaded.
 */
export type HomeScreenParams =
  | undefined
  | { isShowDisclaimer: boolean; item?: undefined; refItem?: undefined; address?: undefined }
  | {
      item: ContentItem;
      refItem?: ContentItem | Record<string, never>;
      isShowDisclaimer?: undefined;
      /** Set when the text is opened from the side menu's search: its hits are marked. */
      searchText?: string;
      /** The address the text was opened from, when a link opened it. */
      address?: string;
    }
  | { address: string; item?: undefined; refItem?: undefined; isShowDisclaimer?: undefined };

export type BookMarkScreenParams = undefined | { id: string; name: string; friendlyId: string };

export type ArticleStackParamList = {
  ArticlesScreen: undefined;
  /** The tapped picture; opened from its address, it carries only the `videoUrl`, all the screen reads. */
  ArticleVideoScreen: { image: Pick<ArticleImage, 'videoUrl'> };
  RelatedArticlesScreen: { articleId: Article['id']; disableRefresh: boolean };
};

/** What the last update changed: the list, or one text's changes (`key` from `changeKey`). */
export type EditionChangesParams = undefined | { key: string };

export type AppStackParamList = {
  HomeScreen: HomeScreenParams;
  EditionChanges: EditionChangesParams;
  BookMarkScreen: BookMarkScreenParams;
  ArticlesScreenStack: NavigatorScreenParams<ArticleStackParamList> | undefined;
};
