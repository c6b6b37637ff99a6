import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { log } from '../app/log';
import { useThemedStyles, type Theme } from '../theme/ThemeContext';
import type { Bookmark, CategorySection } from './types';

const downArrow = require('../../assets/images/down_arrow_black_24.png');

export interface ExpandableComponentProps {
  item: CategorySection;
  onClickFunction: () => void;
  onPressBookmarkItem: (bookmark: Bookmark) => void;
  deleteBookmarkCategory: (section: CategorySection) => void;
}

/** One category of the bookmark list: a swipeable header that toggles the body of bookmark rows. */
function ExpandableComponentView({ item, onClickFunction, onPressBookmarkItem, deleteBookmarkCategory }: ExpandableComponentProps) {
  log.info(() => `Item >> ${JSON.stringify(item)}`);
  const styles = useThemedStyles(makeStyles);
  // Collapsed rows are not drawn at all, so they take no space and screen readers skip them.
  const layoutHeight = item.isExpanded ? undefined : 0;

  // The swipeable lays an empty, full-width panel for right actions over the left one, which then
  // never gets a tap (gesture-handler issue 3223). The delete button is laid over both while open.
  const [open, setOpen] = useState(false);
  // On the web a drag ends in a click on the header; that click must not toggle the section.
  const dragged = useRef(false);

  const renderLeftActions = () => (
    <View style={styles.deletePanel} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <MaterialIcons name="delete" size={24} color={styles.deleteIcon.color} />
    </View>
  );

  return (
    <View testID={`section-${item.title}`}>
      <View>
        <ReanimatedSwipeable
          renderLeftActions={renderLeftActions}
          friction={1}
          leftThreshold={35}
          overshootLeft={false}
          onSwipeableOpenStartDrag={() => (dragged.current = true)}
          onSwipeableCloseStartDrag={() => (dragged.current = true)}
          onSwipeableOpen={() => {
            dragged.current = false;
            setOpen(true);
          }}
          onSwipeableWillClose={() => setOpen(false)}
          onSwipeableClose={() => (dragged.current = false)}
        >
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={item.title || 'Category without a name'}
            // The aria prop reaches both the native accessibility state and the DOM on the web.
            aria-expanded={item.isExpanded}
            activeOpacity={0.8}
            onPress={() => {
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              onClickFunction();
            }}
            style={styles.header}
          >
            <Text style={styles.headerText}>{item.title}</Text>
            {item.data.length > 0 ? <Image source={downArrow} style={styles.arrow} accessibilityIgnoresInvertColors /> : null}
          </TouchableOpacity>
        </ReanimatedSwipeable>
        {open ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete category"
            style={styles.deleteButton}
            onPress={() => deleteBookmarkCategory(item)}
          />
        ) : null}
      </View>
      <View style={[styles.body, { height: layoutHeight }]}>
        {item.isExpanded
          ? item.data.map((bookmark, index) => (
              <TouchableOpacity
                // Bookmarks repeat freely, so only the position tells rows apart.
                key={index}
                accessibilityRole="button"
                accessibilityLabel={bookmark.name || 'Bookmark without a name'}
                style={styles.row}
                onPress={() => onPressBookmarkItem(bookmark)}
              >
                <Text style={styles.rowText}>{bookmark.name}</Text>
              </TouchableOpacity>
            ))
          : null}
      </View>
    </View>
  );
}

export const ExpandableComponent = memo(ExpandableComponentView);
export default ExpandableComponent;

const makeStyles = ({ colors, textSize }: Theme) =>
  StyleSheet.create({
    header: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: 16,
      paddingRight: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      backgroundColor: colors.surface,
    },
    headerText: { color: colors.text, fontSize: Math.round(16 * textSize), flexShrink: 1 },
    // The arrow picture is black: tinted so that it shows in the dark too.
    arrow: { width: 24, height: 24, tintColor: colors.text },
    // White on blue: the palette's black icon on blue failed contrast.
    deletePanel: { width: 70, height: 60, backgroundColor: colors.button, justifyContent: 'center', alignItems: 'center' },
    deleteIcon: { color: colors.onButton },
    deleteButton: { position: 'absolute', left: 0, top: 0, width: 70, height: 60 },
    body: { overflow: 'hidden' },
    row: {
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      paddingVertical: 14,
      paddingLeft: 32,
      paddingRight: 16,
      minHeight: 48,
    },
    rowText: { fontSize: Math.round(15 * textSize), color: colors.text },
  });
