import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '../app/alert';
import { useData } from '../app/DataContext';
import { useSetting } from '../app/readerState';
import { useTheme } from '../theme/ThemeContext';
import { clearHistory, RECENTLY_READ, traceEntries } from './history';
import { onSideMenuRequest } from './sideMenuRequests';
import type { MenuEntry, SideMenuAction } from './sideMenuState';

export const RECENTLY_READ_LABEL = 'Recently read';
export const CLEAR_HISTORY_LABEL = 'Clear history';
export const CLEAR_HISTORY_MESSAGE = 'Forget the texts you read lately and where you left them? Your bookmarks stay as they are.';
export const CLEAR_HISTORY_CONFIRM = 'Clear';

/**
 * The side menu's part in the reading history: it takes lists other screens ask it to show,
 * offers the texts read lately (newest first) as a list of its own, and, over that list, "Clear
 * history", which asks before it forgets anything. Answers whether that list is on show.
 */
export function useRecentlyRead(dispatch: Dispatch<SideMenuAction>, currentList: MenuEntry[]) {
  useEffect(() => onSideMenuRequest(dispatch), [dispatch]);
  const { value: recent } = useSetting(RECENTLY_READ);
  const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = useData().dataState;
  const entries = useMemo(
    () => traceEntries(recent, { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent }),
    [recent, thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent],
  );
  const [shown, setShown] = useState<MenuEntry[] | null>(null);
  const showing = shown !== null && shown === currentList;
  return {
    hasAny: entries.length > 0,
    showing,
    open: () => {
      setShown(entries);
      dispatch({ type: 'showList', entries });
    },
    clear: () =>
      showAlert(CLEAR_HISTORY_LABEL, CLEAR_HISTORY_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: CLEAR_HISTORY_CONFIRM,
          style: 'destructive',
          onPress: () => {
            void clearHistory();
            dispatch({ type: 'back' });
          },
        },
      ]),
  };
}

export function SideMenuButton({ label, icon, onPress }: { label: string; icon: 'time-outline' | 'trash-outline'; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.surface, minHeight: theme.minTarget }]}
    >
      <Ionicons name={icon} size={20} color={theme.colors.primary} style={styles.icon} />
      <Text style={{ color: theme.colors.primary, fontSize: theme.type.body }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 6, paddingHorizontal: 14, borderRadius: 6 },
  icon: { marginRight: 10 },
});
