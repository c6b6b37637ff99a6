import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useData } from '../app/DataContext';
import { useSetting } from '../app/readerState';
import { summaryLine } from '../content/editionDiff';
import { useTheme } from '../theme/ThemeContext';
import { checkLine, contentLine, editionSummaryKey, lastCheckKey } from './editions';

/**
 * Under the start page's and the disclaimer page's menus: the edition on show, the last update
 * check and, on the start page, what the last update changed.
 */
export function EditionInfo({ onOpenChanges }: { onOpenChanges?: () => void }) {
  const { dataState } = useData();
  const { colors, type, minTarget } = useTheme();
  const lastCheck = useSetting(lastCheckKey);
  const summary = useSetting(editionSummaryKey).value;
  const content = contentLine(dataState.generated);
  // A summary names the edition it describes; one for another edition (a download that was
  // compared but never put in place) is not this edition's news.
  const news = onOpenChanges && summary && summary.to === dataState.generated ? summary : null;
  const muted = { color: colors.textMuted, fontSize: type.small };
  return (
    <View style={styles.box} testID="edition-info">
      {content ? <Text style={[styles.line, muted]}>{content}</Text> : null}
      {lastCheck.ready ? <Text style={[styles.line, muted]}>{checkLine(lastCheck.value)}</Text> : null}
      {news ? (
        news.changes.length === 0 ? (
          <Text style={[styles.line, { color: colors.text, fontSize: type.body }]}>{summaryLine(news.counts)}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={summaryLine(news.counts)}
            onPress={onOpenChanges}
            style={[styles.news, { minHeight: minTarget, borderColor: colors.primary }]}
          >
            <Text style={[styles.newsText, { color: colors.primary, fontSize: type.body }]}>{summaryLine(news.counts)}</Text>
          </Pressable>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 18, paddingHorizontal: 8 },
  line: { textAlign: 'center' },
  news: { marginTop: 10, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, borderWidth: 1, justifyContent: 'center' },
  newsText: { textAlign: 'center', fontWeight: '600' },
});
