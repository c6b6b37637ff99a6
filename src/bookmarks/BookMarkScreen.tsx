import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import {
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  UIManager,
  View,
} from 'react-native';

import { showAlert } from '../app/alert';
import { useData } from '../app/DataContext';
import { log } from '../app/log';
import type { AppStackParamList } from '../navigation/routes';
import { layout } from '../theme/tokens';
import { useThemedStyles, type Theme } from '../theme/ThemeContext';
import {
  type BookmarkTarget,
  checkIsBookmarkExist,
  checkIsCategoryExist,
  findBookmarkedItem,
  newBookmark,
  preparCategoryWiseBookmarkList,
  toggleSection,
  withoutItemBookmarks,
} from './bookmarkLogic';
import { ExpandableComponent } from './ExpandableComponent';
import { keepFocusProps } from './keepFocus';
import { Session } from './Session';
import type { Bookmark, Category, CategorySection } from './types';

type Props = DrawerScreenProps<AppStackParamList, 'BookMarkScreen'>;

export const ALERT_TITLE = 'Something is Wrong';
export const NO_ITEM_MESSAGE = 'No Bookmark data found';
export const UNREADABLE_MESSAGE =
  'Your bookmarks could not be read. Nothing can be saved or deleted until they can be read again.';
export const SAVE_FAILED_MESSAGE = 'The bookmark could not be saved.';
export const CATEGORY_SAVE_FAILED_MESSAGE = 'The bookmark was saved, but its category could not be saved.';
export const DELETE_FAILED_MESSAGE = 'The bookmarks could not be deleted.';
export const UNREADABLE_OFFER =
  'Your stored bookmarks could not be read. You can keep the unreadable text aside (nothing is deleted) and start a fresh list.';
export const KEEP_AND_START_AFRESH = 'Keep a copy and start afresh';
export const NOT_NOW = 'Not now';
export const START_AFRESH_FAILED_MESSAGE = 'The unreadable bookmarks could not be kept aside; nothing was changed.';

// The old architecture on Android animates layout only when asked to; the new one always does.
if (
  Platform.OS === 'android' &&
  (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless !== true &&
  UIManager.setLayoutAnimationEnabledExperimental
) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

/**
 * Whether the lists in memory are the stored ones. Writing a list that was never read would
 * replace every stored bookmark, so nothing is written unless both reads succeeded.
 */
type ReadState = 'pending' | 'read' | 'unreadable';

export default function BookMarkScreen({ route, navigation }: Props) {
  const { dataState } = useData();
  const styles = useThemedStyles(makeStyles);
  const [view, setView] = useState<'form' | 'list'>('form');
  const [name, setName] = useState(route.params?.name ?? '');
  const [category, setCategory] = useState('');
  const [comment, setComment] = useState('');
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [categoryList, setCategoryList] = useState<Category[]>([]);
  const [sections, setSections] = useState<CategorySection[]>([]);

  const item = useRef<BookmarkTarget | undefined>(route.params);
  const bookmarkList = useRef<Bookmark[]>([]);
  const categories = useRef<Category[]>([]);
  const readState = useRef<ReadState>('pending');
  const opening = useRef(0);

  /** Text that was read but cannot be understood can be set aside; a failed read can only be retried. */
  const tellUnreadable = useCallback(() => {
    if (Session.unreadableKeys().length === 0) {
      showAlert(ALERT_TITLE, UNREADABLE_MESSAGE);
      return;
    }
    showAlert(ALERT_TITLE, UNREADABLE_OFFER, [
      { text: NOT_NOW, style: 'cancel' },
      {
        text: KEEP_AND_START_AFRESH,
        onPress: () =>
          void (async () => {
            if (!(await Session.keepUnreadableAndStartAfresh())) showAlert(ALERT_TITLE, START_AFRESH_FAILED_MESSAGE);
            await latest.current.getBookmarkData(item.current);
          })(),
      },
    ]);
  }, []);

  const getBookmarkData = useCallback(async (target: BookmarkTarget | undefined): Promise<void> => {
    const thisOpening = ++opening.current;
    item.current = target;
    const bookmarks = await Session.getBookmarkList();
    if (thisOpening !== opening.current) return;
    bookmarkList.current = bookmarks ?? [];
    if (target && checkIsBookmarkExist(bookmarkList.current, target)) setView('form');
    else if (target) {
      setName(target.name);
      setView('form');
    } else setView('list');

    const stored = await Session.getCategoryList();
    if (thisOpening !== opening.current) return;
    categories.current = stored ?? [];
    setCategoryList(categories.current);
    setSections(preparCategoryWiseBookmarkList(bookmarkList.current, categories.current));
    if (bookmarks && stored) readState.current = 'read';
    else {
      readState.current = 'unreadable';
      tellUnreadable();
    }
  }, [tellUnreadable]);

  useFocusEffect(
    useCallback(() => {
      void getBookmarkData(route.params);
    }, [getBookmarkData, route.params]),
  );

  /** False, after telling the user, when writing now could replace bookmarks that were not read. */
  const mayWrite = (): boolean => {
    if (readState.current === 'read') return true;
    if (readState.current === 'unreadable') tellUnreadable();
    else log.info('Bookmarks not read yet: nothing written');
    return false;
  };

  const resetData = () => {
    setCategory('');
    setComment('');
  };

  /** True when the form is done with: saved, or nothing to save. */
  const saveBookmark = async (): Promise<boolean> => {
    const target = item.current;
    if (!target) {
      showAlert(ALERT_TITLE, NO_ITEM_MESSAGE);
      return true;
    }
    if (!mayWrite()) return false;
    // The lists in memory change only once the store took them: a retry after a failed write
    // must not add the bookmark again.
    const nextBookmarks = [...bookmarkList.current, newBookmark(target, name, category, comment)];
    if (!(await Session.storeBookmarkList(nextBookmarks))) {
      showAlert(ALERT_TITLE, SAVE_FAILED_MESSAGE);
      return false;
    }
    bookmarkList.current = nextBookmarks;
    if (checkIsCategoryExist(categories.current, category)) {
      log.info('Category is exist');
    } else {
      log.info('Category is not exist');
      const nextCategories = [...categories.current, { value: category }];
      if (await Session.storeCategory(nextCategories)) {
        categories.current = nextCategories;
        setCategoryList(nextCategories);
      } else showAlert(ALERT_TITLE, CATEGORY_SAVE_FAILED_MESSAGE);
    }
    navigation.goBack();
    return true;
  };

  const onSave = async () => {
    // What was typed stays when nothing could be stored, so the user can try again.
    if (await saveBookmark()) resetData();
  };

  const deleteBookmarked = async () => {
    const target = item.current;
    if (!target || !mayWrite()) return;
    if (!(await Session.storeBookmarkList(withoutItemBookmarks(bookmarkList.current, target)))) {
      showAlert(ALERT_TITLE, DELETE_FAILED_MESSAGE);
    }
    await getBookmarkData(target);
    setView('list');
  };

  // Stable across draws, so that a toggle redraws only the section it changed.
  const latest = useRef({ dataState, navigation, mayWrite, getBookmarkData });
  latest.current = { dataState, navigation, mayWrite, getBookmarkData };

  const updateLayout = useCallback((index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSections((current) => toggleSection(current, index));
  }, []);

  const deleteBookmarkCategory = useCallback(async (section: CategorySection) => {
    if (!latest.current.mayWrite()) return;
    try {
      await Session.deleteCategory(section);
    } catch (error) {
      log.error('Category not deleted', error);
      return;
    }
    await latest.current.getBookmarkData(item.current);
    setView('list');
  }, []);

  const onPressBookmarkItem = useCallback((bookmark: Bookmark) => {
    const { dataState: data, navigation: nav } = latest.current;
    const found = findBookmarkedItem(bookmark, data);
    if (!found) {
      log.info('Content not found', bookmark);
      return;
    }
    found.isBookmarked = true;
    nav.navigate('HomeScreen', { item: found });
  }, []);

  const renderCategoryItem = (entry: Category, index: number) => (
    <TouchableOpacity
      key={index}
      accessibilityRole="button"
      accessibilityLabel={`Category suggestion ${entry.value}`}
      style={styles.suggestion}
      onPress={() => {
        setCategory(entry.value);
        setShowSuggestions(false);
      }}
    >
      <Text style={styles.suggestionText}>{entry.value}</Text>
    </TouchableOpacity>
  );

  if (view === 'list') {
    return (
      <RenderBookmarkList
        sections={sections}
        updateLayout={updateLayout}
        onPressBookmarkItem={onPressBookmarkItem}
        deleteBookmarkCategory={deleteBookmarkCategory}
      />
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TouchableOpacity accessibilityRole="button" style={styles.wideButton} onPress={() => setView('list')}>
        <Text style={styles.buttonText}>Show All Bookmarks</Text>
      </TouchableOpacity>

      <Text style={styles.label}>Name</Text>
      <TextInput accessibilityLabel="Name" style={styles.input} value={name} onChangeText={setName} />

      <Text style={styles.label}>Category</Text>
      <TextInput
        accessibilityLabel="Category"
        placeholder="Category"
        placeholderTextColor={styles.placeholder.color}
        style={styles.input}
        value={category}
        onChangeText={setCategory}
        onFocus={() => setShowSuggestions(true)}
        onBlur={() => setShowSuggestions(false)}
      />
      {showSuggestions && categoryList.length > 0 ? (
        <View style={styles.suggestions} accessibilityLabel="Category suggestions" {...keepFocusProps}>
          {categoryList.map(renderCategoryItem)}
        </View>
      ) : null}

      <Text style={styles.label}>Comment</Text>
      <TextInput
        accessibilityLabel="Comment"
        style={[styles.input, styles.comment]}
        value={comment}
        onChangeText={setComment}
        multiline
        textAlignVertical="top"
      />

      <View style={styles.buttonRow}>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={() => void deleteBookmarked()}>
          <Text style={styles.buttonText}>Delete</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={() => void onSave()}>
          <Text style={styles.buttonText}>Save</Text>
        </TouchableOpacity>
      </View>
    </ScrollView>
  );
}

interface ListProps {
  sections: CategorySection[];
  updateLayout: (index: number) => void;
  onPressBookmarkItem: (bookmark: Bookmark) => void;
  deleteBookmarkCategory: (section: CategorySection) => void;
}

function RenderBookmarkList({ sections, updateLayout, onPressBookmarkItem, deleteBookmarkCategory }: ListProps) {
  const styles = useThemedStyles(makeStyles);
  if (sections.length === 0) {
    return (
      <View style={styles.screen}>
        <Text style={styles.empty}>No bookmark found</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen}>
      {sections.map((section, index) => (
        <Section
          key={section.title}
          section={section}
          index={index}
          updateLayout={updateLayout}
          onPressBookmarkItem={onPressBookmarkItem}
          deleteBookmarkCategory={deleteBookmarkCategory}
        />
      ))}
    </ScrollView>
  );
}

const Section = memo(function Section({
  section,
  index,
  updateLayout,
  onPressBookmarkItem,
  deleteBookmarkCategory,
}: Omit<ListProps, 'sections'> & { section: CategorySection; index: number }) {
  const onClickFunction = useCallback(() => updateLayout(index), [updateLayout, index]);
  return (
    <ExpandableComponent
      item={section}
      onClickFunction={onClickFunction}
      onPressBookmarkItem={onPressBookmarkItem}
      deleteBookmarkCategory={deleteBookmarkCategory}
    />
  );
});

const makeStyles = ({ colors, type, minTarget, textSize }: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    form: { padding: 16, width: '100%', maxWidth: layout.columnMax, alignSelf: 'center' },
    wideButton: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 4,
      paddingVertical: 12,
      minHeight: minTarget,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 16,
    },
    label: { color: colors.primary, fontSize: type.body, marginTop: 12, marginBottom: 6 },
    // A field is known by its outline alone, so the outline gets the darker grey.
    input: {
      borderWidth: 1,
      borderColor: colors.fieldBorder,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 8,
      minHeight: minTarget,
      fontSize: Math.round(15 * textSize),
      color: colors.text,
      backgroundColor: colors.surface,
    },
    placeholder: { color: colors.textMuted },
    comment: { height: Math.max(100, Math.round(100 * textSize)) },
    suggestions: { borderWidth: 1, borderColor: colors.border, borderTopWidth: 0 },
    suggestion: { paddingVertical: 10, paddingHorizontal: 10, minHeight: minTarget, justifyContent: 'center', backgroundColor: colors.surface },
    suggestionText: { fontSize: Math.round(15 * textSize), color: colors.text },
    buttonRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
    button: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 4,
      paddingVertical: 10,
      paddingHorizontal: 28,
      minHeight: minTarget,
      justifyContent: 'center',
    },
    buttonText: { color: colors.primary, fontSize: type.body },
    empty: { textAlign: 'center', marginTop: 60, fontSize: type.body, color: colors.text },
  });
