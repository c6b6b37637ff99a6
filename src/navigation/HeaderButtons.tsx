import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useEffect, useId, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsBookmarked } from '../bookmarks/useIsBookmarked';
import type { ContentItem } from '../content/types';
import { ReadingSettingsSheet } from '../theme/ReadingSettings';
import { useTheme } from '../theme/ThemeContext';
import { registerMenuButton } from './focus';

const menuIcon = require('../../assets/images/hamburger-menu.png');

function useTarget() {
  const { minTarget } = useTheme();
  return { minWidth: minTarget, minHeight: minTarget };
}

/** Toggles the drawer; the action bubbles up to the drawer from inside a nested stack. */
export function MenuButton() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const target = useTarget();
  const ref = useRef<View>(null);
  useEffect(() => registerMenuButton(ref.current), []);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      style={[styles.button, styles.left, target]}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Image source={menuIcon} style={[styles.menuIcon, { tintColor: colors.headerText }]} />
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const target = useTarget();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" style={[styles.button, styles.left, target]} onPress={onPress}>
      <Ionicons name="chevron-back" size={36} color={colors.headerText} />
    </Pressable>
  );
}

/**
 * The bookmark star: a toggle whose state is announced. A bookmarked star keeps its yellow fill
 * and gets a dark outline, so that it is seen on a white header. On the web the button keeps the
 * name "Bookmark" with `aria-pressed`, and a hidden line describes it as "Bookmarked" or "Not
 * bookmarked" (a toggle's name must not change with its state).
 */
export function StarButton({ bookmarked, onPress }: { bookmarked: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const target = useTarget();
  const stateId = `star-state-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const stateText = bookmarked ? 'Bookmarked' : 'Not bookmarked';
  const state =
    Platform.OS === 'web'
      ? { 'aria-pressed': bookmarked, 'aria-describedby': stateId }
      : {
          accessibilityRole: 'togglebutton' as const,
          accessibilityState: { checked: bookmarked },
          accessibilityValue: { text: stateText },
        };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Bookmark"
      {...state}
      style={[styles.button, target]}
      onPress={onPress}
    >
      {Platform.OS === 'web' ? (
        <Text nativeID={stateId} style={styles.hidden}>
          {stateText}
        </Text>
      ) : null}
      <View>
        <Ionicons name="star" size={34} color={bookmarked ? colors.star : colors.headerText} />
        {bookmarked ? (
          <Ionicons name="star-outline" size={34} color={colors.starOutline} style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
    </Pressable>
  );
}

/** The header star of a page: filled while the stored bookmarks hold one of its item. */
export function BookmarkStar({ item, onPress }: { item: ContentItem | undefined; onPress: () => void }) {
  return <StarButton bookmarked={useIsBookmarked(item)} onPress={onPress} />;
}

/** Opens "Text size" (A− / A+) and the theme choice. */
export function TextSizeButton() {
  const { colors } = useTheme();
  const target = useTarget();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Text size"
        style={[styles.button, target]}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.textSize, { color: colors.headerText }]} aria-hidden>
          Aa
        </Text>
      </Pressable>
      <ReadingSettingsSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  left: { marginLeft: 6 },
  menuIcon: { width: 30, height: 30 },
  textSize: { fontSize: 22, fontWeight: 'bold' },
  /** Read by a screen reader through `aria-describedby`, never drawn. */
  hidden: { display: 'none' },
});
