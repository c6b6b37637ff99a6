import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../content/types';
import type { PageLook } from '../theme/pageStyle';
import { useTheme } from '../theme/ThemeContext';
import { buildContentPage } from './contentPage';
import { HtmlView } from './HtmlView';
import type { EmptyRecord } from './onPressMenu';

interface Props {
  item: ContentItem;
  refItem: ContentItem | EmptyRecord | undefined;
  /** The page's go-to-page link was tapped (once per page at most). */
  onOpenReference: () => void;
}

/** The look the page shows in: the theme, and the system font scale times the reader's step. */
export function usePageLook(): PageLook {
  const { scheme, fontScale, textSize } = useTheme();
  return useMemo(() => ({ scheme, scale: fontScale * textSize }), [scheme, fontScale, textSize]);
}

export function RenderContent({ item, refItem, onOpenReference }: Props) {
  const look = usePageLook();
  const { colors } = useTheme();
  // Built once per text, in the look of that moment; a later look is applied in place, so the
  // reader keeps the scroll position and the reference block's state.
  const [built, setBuilt] = useState(() => ({ item, refItem, html: buildContentPage(item, refItem, look) }));
  if (built.item !== item || built.refItem !== refItem) {
    setBuilt({ item, refItem, html: buildContentPage(item, refItem, look) });
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <HtmlView
        html={built.html}
        look={look}
        onMessage={(message) => {
          if (message.kind === 'goTo') onOpenReference();
        }}
        style={styles.web}
        accessibilityLabel={item.name}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 15 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
