import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../content/types';
import { buildContentPage } from './contentPage';
import { HtmlView } from './HtmlView';
import type { EmptyRecord } from './onPressMenu';

interface Props {
  item: ContentItem;
  refItem: ContentItem | EmptyRecord | undefined;
  /** The page's go-to-page link was tapped. */
  onOpenReference: () => void;
}

export function RenderContent({ item, refItem, onOpenReference }: Props) {
  const html = useMemo(() => buildContentPage(item, refItem), [item, refItem]);
  return (
    <View style={styles.page}>
      <HtmlView html={html} onMessage={onOpenReference} style={styles.web} accessibilityLabel={item.name} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 15 },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});
