import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles, type Theme } from '../theme/ThemeContext';
import { requestFindInPage } from './findRequests';

/** "3 of 12": the current hit (counted from 1) of all; "0 of 0" when nothing is found. */
export const hitCountText = (current: number, count: number) => `${count > 0 ? current + 1 : 0} of ${count}`;

interface Props {
  /** With a field: the reader types what to find. Without: the search's query is shown. */
  editable: boolean;
  query: string;
  count: number;
  current: number;
  onQuery: (text: string) => void;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
}

/** The small bar over a content page: what is found, where the reader stands, next, previous, close. */
export function FindBar({ editable, query, count, current, onQuery, onNext, onPrevious, onClose }: Props) {
  const { colors, minTarget } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const target = { minWidth: minTarget, minHeight: minTarget };
  const counted = hitCountText(current, count);
  return (
    <View style={styles.bar} accessibilityRole="toolbar" accessibilityLabel="Find bar">
      {editable ? (
        <TextInput
          style={styles.field}
          value={query}
          onChangeText={onQuery}
          placeholder="Find in page"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Find in page"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          // Enter steps to the next hit and the field keeps the focus, as a browser's find does.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={onNext}
          onKeyPress={(event) => {
            const { key, shiftKey } = event.nativeEvent as { key: string; shiftKey?: boolean };
            if (key === 'Escape') onClose();
            else if (key === 'Enter' && shiftKey) onPrevious();
          }}
        />
      ) : (
        <Text style={styles.query} numberOfLines={1}>
          {query}
        </Text>
      )}
      <Text style={styles.count} numberOfLines={1} accessibilityLabel={`Hit ${counted}`} accessibilityLiveRegion="polite">
        {counted}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Previous hit" disabled={count === 0} onPress={onPrevious} style={[styles.button, target]}>
        <Ionicons name="chevron-up" size={24} color={count === 0 ? colors.border : colors.primary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Next hit" disabled={count === 0} onPress={onNext} style={[styles.button, target]}>
        <Ionicons name="chevron-down" size={24} color={count === 0 ? colors.border : colors.primary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Close find" onPress={onClose} style={[styles.button, target]}>
        <Ionicons name="close" size={24} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/** The header button that opens the find bar over the shown text. */
export function FindInPageButton() {
  const { colors, minTarget } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Find in page"
      onPress={requestFindInPage}
      style={[headerStyles.button, { minWidth: minTarget, minHeight: minTarget }]}
    >
      <Ionicons name="search" size={26} color={colors.headerText} />
    </Pressable>
  );
}

const headerStyles = StyleSheet.create({ button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 } });

// Its texts follow the reader's text size, as the rest of the shell does.
const makeStyles = ({ colors, type }: Theme) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
      paddingRight: 4,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    // Inner padding keeps the typed text off the field's edge and its focus ring. A browser's field
    // is wide by itself; minWidth lets it give up room to the buttons on a narrow screen.
    field: { flex: 1, minWidth: 0, minHeight: 40, fontSize: type.body, color: colors.text, paddingVertical: 6, paddingHorizontal: 10 },
    query: { flex: 1, fontSize: type.body, color: colors.text, fontWeight: 'bold' },
    count: { flexShrink: 0, marginHorizontal: 8, fontSize: Math.round(type.body * 0.94), color: colors.textMuted, fontVariant: ['tabular-nums'] },
    button: { alignItems: 'center', justifyContent: 'center' },
  });
