import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useData } from '../app/DataContext';
import { useSetting } from '../app/readerState';
import { Session } from '../bookmarks/Session';
import type { AppStackParamList } from '../navigation/routes';
import { useTheme } from '../theme/ThemeContext';
import { findTrace, LAST_READ } from './history';
import { onPressMenu } from './onPressMenu';

export const CONTINUE_READING = 'Continue reading';

/** The start page's offer of the last text read, one tap away; nothing when that text is gone. */
export function ContinueReading() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { dataState } = useData();
  const { value: last } = useSetting(LAST_READ);
  const { colors, type, minTarget } = useTheme();
  const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
  const collections = { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent };
  const item = last ? findTrace(last, collections) : undefined;
  if (!item) return null;
  const label = `${CONTINUE_READING}: ${item.name}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() =>
        void onPressMenu(item, {
          collections,
          getBookmarkList: Session.getBookmarkList,
          dispatch: () => undefined,
          openHome: (params) => navigation.navigate('HomeScreen', params),
        })
      }
      style={[styles.box, { borderColor: colors.primary, minHeight: minTarget }]}
    >
      <Text style={{ color: colors.primary, fontSize: type.body, fontWeight: 'bold' }}>{CONTINUE_READING}:</Text>
      <Text style={{ color: colors.primary, fontSize: type.body }} numberOfLines={2}>
        {item.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', maxWidth: 480, marginHorizontal: 'auto', marginBottom: 14, paddingVertical: 10, paddingHorizontal: 16, borderWidth: 1, borderRadius: 8, justifyContent: 'center' },
});
