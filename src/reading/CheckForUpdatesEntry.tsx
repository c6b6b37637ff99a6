import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { checkForUpdatesNow } from './useContentUpdates';

export const CHECK_FOR_UPDATES = 'Check for updates';

/** The side menu's "Check for updates": the same check as at start, answered on the start page. */
export function CheckForUpdatesEntry({ openStartPage }: { openStartPage: () => void }) {
  const { colors, type, minTarget } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CHECK_FOR_UPDATES}
      onPress={() => {
        openStartPage();
        checkForUpdatesNow();
      }}
      style={[styles.row, { minHeight: minTarget, backgroundColor: colors.surface }]}
    >
      <Ionicons name="cloud-download-outline" size={20} color={colors.primary} style={styles.icon} />
      <Text style={{ flexShrink: 1, color: colors.primary, fontSize: type.body }}>{CHECK_FOR_UPDATES}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A row like the side menu's others (News, Text size) above it.
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 12, paddingHorizontal: 14, paddingVertical: 4, borderRadius: 6 },
  icon: { marginRight: 10 },
});
