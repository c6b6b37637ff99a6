import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../app/log';
import { themedStyles, useThemedStyles, type Theme } from '../theme/ThemeContext';
import { SwipeReveal } from './SwipeReveal';
import type { Bookmark, CategorySection } from './types';

const downArrow = require('../../assets/images/down_arrow_black_24.png');

export const NOT_IN_THIS_EDITION = 'Not in this edition';

export interface ExpandableComponentProps {
  item: CategorySection;
  onClickFunction: () => void;
  deleteBookmarkCategory: (section: CategorySection) => void;
}

export const bookmarkCount = (n: number) => `${n} ${n === 1 ? 'bookmark' : 'bookmarks'}`;

/**
 * The header of one category in the bookmark list: a swipeable row that toggles the section,
 * with its bookmark count and a delete button. The section's rows are the list's own rows
 * (`BookmarkRow`), so that a category of any size costs only the rows on screen.
 */
function ExpandableComponentView({ item, onClickFunction, deleteBookmarkCategory }: ExpandableComponentProps) {
  log.info(() => `Item >> ${JSON.stringify(item)}`);
  const styles = useThemedStyles(makeStyles);

  // While the row is slid aside, a button over the uncovered panel deletes the category.
  const [open, setOpen] = useState(false);
  // On the web a drag ends in a click on the header; that click must not toggle the section.
  const dragging = useRef(false);
  const draggedAt = useRef(-Infinity);

  const renderLeftActions = () => (
    <View style={styles.deletePanel} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <MaterialIcons name="delete" size={24} color={styles.deleteIcon.color} />
    </View>
  );

  return (
    <View testID={`section-${item.title}`}>
      <SwipeReveal
        panelWidth={70}
        threshold={35}
        renderPanel={renderLeftActions}
        onDragStart={() => (dragging.current = true)}
        onDragEnd={() => {
          dragging.current = false;
          draggedAt.current = Date.now();
        }}
        onOpenChange={setOpen}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title || 'Category without a name'}
            accessibilityHint={bookmarkCount(item.data.length)}
            // The aria prop reaches both the native accessibility state and the DOM on the web.
            aria-expanded={item.isExpanded}
            onPress={() => {
              if (dragging.current || Date.now() - draggedAt.current < 400) return;
              onClickFunction();
            }}
            // Dims while pressed, as a touchable's opacity does, without an animated view per row.
            style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          >
            <Text style={styles.headerText} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={styles.count}>{bookmarkCount(item.data.length)}</Text>
            {item.data.length > 0 ? <Image source={downArrow} style={styles.arrow} accessibilityIgnoresInvertColors /> : <View style={styles.arrow} />}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete category ${item.title || 'without a name'}`}
            hitSlop={6}
            style={styles.headerDelete}
            onPress={() => deleteBookmarkCategory(item)}
          >
            <MaterialIcons name="delete-outline" size={24} color={styles.icon.color} />
          </Pressable>
        </View>
      </SwipeReveal>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete category"
          style={styles.deleteButton}
          onPress={() => deleteBookmarkCategory(item)}
        />
      ) : null}
    </View>
  );
}

export const ExpandableComponent = memo(ExpandableComponentView);
export default ExpandableComponent;

export interface BookmarkRowProps {
  bookmark: Bookmark;
  /** "The Plan", "Commentary" or "Translations". */
  collection: string;
  /** The loaded texts have no text for it. */
  missing: boolean;
  onPressBookmarkItem: (bookmark: Bookmark) => void;
  onEditBookmark: (bookmark: Bookmark) => void;
}

/** One bookmark of an open section: its name, collection and comment; a tap reopens its text. */
export const BookmarkRow = memo(function BookmarkRow({ bookmark, collection, missing, onPressBookmarkItem, onEditBookmark }: BookmarkRowProps) {
  const name = bookmark.name || 'Bookmark without a name';
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bookmark.name || 'Bookmark without a name'}
        style={({ pressed }) => [styles.rowBody, pressed && styles.pressed]}
        onPress={() => onPressBookmarkItem(bookmark)}
      >
        <Text style={styles.rowText}>{bookmark.name}</Text>
        <Text style={styles.rowMeta}>
          {collection}
          {missing ? (collection ? ` · ${NOT_IN_THIS_EDITION}` : NOT_IN_THIS_EDITION) : ''}
        </Text>
        {bookmark.comment ? (
          <Text style={styles.rowComment} numberOfLines={2} ellipsizeMode="tail">
            {bookmark.comment}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit bookmark ${name}`}
        hitSlop={6}
        style={styles.rowEdit}
        onPress={() => onEditBookmark(bookmark)}
      >
        <MaterialIcons name="edit" size={22} color={styles.icon.color} />
      </Pressable>
    </View>
  );
});

/** The headers' and rows' styles made ahead (see `warmBookmarkScreen`). */
export const warmSectionStyles = (theme: Theme) => void themedStyles(makeStyles, theme);

const makeStyles = ({ colors, textSize, minTarget }: Theme) =>
  StyleSheet.create({
    header: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      backgroundColor: colors.surface,
    },
    toggle: { flex: 1, minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
    headerText: { flexShrink: 1, color: colors.text, fontSize: Math.round(16 * textSize) },
    count: { flexShrink: 0, marginLeft: 'auto', paddingLeft: 8, paddingRight: 8, color: colors.textMuted, fontSize: Math.round(13 * textSize) },
    // The arrow picture is black: tinted so that it shows in the dark too.
    arrow: { width: 24, height: 24, tintColor: colors.text },
    icon: { color: colors.primary },
    pressed: { opacity: 0.8 },
    headerDelete: { width: minTarget, height: minTarget, marginRight: 6, justifyContent: 'center', alignItems: 'center' },
    // White on blue: the palette's black icon on blue failed contrast.
    deletePanel: { width: 70, height: 60, backgroundColor: colors.button, justifyContent: 'center', alignItems: 'center' },
    deleteIcon: { color: colors.onButton },
    deleteButton: { position: 'absolute', left: 0, top: 0, width: 70, height: 60 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    rowBody: { flex: 1, paddingVertical: 12, paddingLeft: 32, paddingRight: 8 },
    rowText: { fontSize: Math.round(15 * textSize), color: colors.text },
    rowMeta: { fontSize: Math.round(12 * textSize), color: colors.primary, marginTop: 2 },
    rowComment: { fontSize: Math.round(13 * textSize), color: colors.textMuted, marginTop: 4 },
    rowEdit: { width: minTarget, height: minTarget, marginRight: 6, justifyContent: 'center', alignItems: 'center' },
  });
