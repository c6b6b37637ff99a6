import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme/colors';

const menuIcon = require('../../assets/images/hamburger-menu.png');

/** Toggles the drawer; the action bubbles up to the drawer from inside a nested stack. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={10}
      style={styles.left}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Image source={menuIcon} style={styles.menuIcon} />
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} style={styles.left} onPress={onPress}>
      <Ionicons name="chevron-back" size={36} color={Colors.Blue} />
    </Pressable>
  );
}

export function StarButton({ color, bookmarked, onPress }: { color: string; bookmarked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Bookmark"
      aria-selected={bookmarked}
      aria-valuetext={bookmarked ? 'bookmarked' : 'not bookmarked'}
      hitSlop={10}
      style={styles.right}
      onPress={onPress}
    >
      <Ionicons name="star" size={34} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  left: { marginLeft: 12, padding: 2 },
  right: { marginRight: 14, padding: 2 },
  menuIcon: { width: 30, height: 30 },
});
