import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  LayoutAnimation,
  Platform,
  ScrollView,
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  UIManager,
  useWindowDimensions,
  View,
} from 'react-native';

import { showAlert } from '../app/alert';
import { useData } from '../app/DataContext';
import { log } from '../app/log';
import type { AppStackParamList } from '../navigation/routes';
import { themedStyles, useThemedStyles, type Theme } from '../theme/ThemeContext';
import { layout } from '../theme/tokens';
import {
  type BookmarkTarget,
  checkIsBookmarkExist,
  checkIsCategoryExist,
  collectionLabel,
  findBookmarkedItem,
  groupedSections,
  newBookmark,
  sameRecords,
  toggleSection,
  withEdited,
  withoutItemBookmarks,
} from './bookmarkLogic';
import { BookmarkRow, ExpandableComponent, warmSectionStyles } from './ExpandableComponent';
import { Session } from './Session';
import { SuggestionList } from './SuggestionList';
import { applyImport, exportBookmarks, prepareImport } from './transfer';
import type { Bookmark, Category, CategorySection } from './types';
import { type Deletion, describeDeletion, undoDeletion } from './undo';

type Props = DrawerScreenProps<AppStackParamList, 'BookMarkScreen'>;

export const ALERT_TITLE = 'Something is Wrong';
export const NO_ITEM_MESSAGE = 'No Bookmark data found';
export const UNREADABLE_MESSAGE =
  'Your bookmarks could not be read. Nothing can be saved or deleted until they can be read again.';
export const SAVE_FAILED_MESSAGE = 'The bookmark could not be saved.';
export const STORAGE_FULL_MESSAGE =
  'The bookmark could not be saved: the storage for bookmarks is full. In a browser it holds about 5 million characters; export your bookmarks and delete some to make room.';
export const EDIT_FAILED_MESSAGE = 'The change could not be saved.';
export const UNDO_FAILED_MESSAGE = 'The deleted bookmarks could not be put back.';
export const NOT_IN_EDITION_TITLE = 'Not in this edition';
export const NOT_IN_EDITION_MESSAGE =
  'This text is not in the edition of the texts on this device. The bookmark is kept, in case a later edition has the text again.';
export const IMPORT_TITLE = 'Import bookmarks';
export const EXPORT_TITLE = 'Export bookmarks';
export const IMPORT_FAILED_MESSAGE = 'The bookmarks could not be imported; nothing was changed.';
export const NOTHING_NEW = 'Nothing new to add.';
/** How long the "Deleted … Undo" bar stays. */
export const UNDO_MS = 6000;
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


/** The list's first draw from what the store last read, when the screen opens without a text to bookmark. */
function knownLists(target: BookmarkTarget | undefined) {
  const bookmarks = Session.knownBookmarks();
  const categories = Session.knownCategories();
  if (target || !bookmarks || !categories) return undefined;
  return { categories, sections: groupedSections(bookmarks, categories) };
}

let warmed = false;

/**
 * The first opening's work done ahead, once, when the app is idle: both lists read and grouped,
 * the screen's styles made and its icons' font loaded (only this screen uses it; loaded on the
 * opening, it cost each icon a load and a second draw).
 */
export async function warmBookmarkScreen(theme: Theme): Promise<void> {
  if (warmed) return;
  warmed = true;
  themedStyles(makeStyles, theme);
  warmSectionStyles(theme);
  MaterialIcons.loadFont().catch(() => undefined);
  const bookmarks = await Session.getBookmarkList();
  const categories = await Session.getCategoryList();
  if (bookmarks && categories) groupedSections(bookmarks, categories);
}

/**
 * Whether the lists in memory are the stored ones. Writing a list that was never read would
 * replace every stored bookmark, so nothing is written unless both reads succeeded.
 */
type ReadState = 'pending' | 'read' | 'unreadable';
type View_ = 'form' | 'list' | 'edit';

export default function BookMarkScreen({ route, navigation }: Props) {
  const { dataState } = useData();
  const styles = useThemedStyles(makeStyles);
  // Lists this run has read already (at idle, or on an earlier opening) draw the list at once, with
  // no form drawn first only to be replaced; the read on focus still checks them against the store
  // before anything can be written.
  const [known] = useState(() => knownLists(route.params));
  const [view, setView] = useState<View_>(known ? 'list' : 'form');
  const [name, setName] = useState(route.params?.name ?? '');
  const [category, setCategory] = useState('');
  const [comment, setComment] = useState('');
  const [showSuggestions, setShowSuggestions] = useState(false);
  const [categoryList, setCategoryList] = useState<readonly Category[]>(known?.categories ?? []);
  const [sections, setSections] = useState<CategorySection[]>(known?.sections ?? []);
  const [editing, setEditing] = useState<{ bookmark: Bookmark; name: string; category: string; comment: string }>();
  const [undo, setUndo] = useState<Deletion>();

  const item = useRef<BookmarkTarget | undefined>(route.params);
  /** The text the Name field was filled for. */
  const nameFor = useRef<BookmarkTarget | undefined>(route.params);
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

  /** Reads both lists and rebuilds the sections; `keepOpen` keeps open the sections that were. */
  const readLists = useCallback(
    async (thisOpening: number, keepOpen: boolean, chooseView?: (bookmarks: Bookmark[]) => void): Promise<boolean> => {
      const bookmarks = await Session.getBookmarkList();
      if (thisOpening !== opening.current) return false;
      bookmarkList.current = bookmarks ?? [];
      chooseView?.(bookmarkList.current);

      const stored = await Session.getCategoryList();
      if (thisOpening !== opening.current) return false;
      const read = stored ?? [];
      categories.current = read;
      setCategoryList((current) => (sameRecords(current, read) ? current : read));
      const rebuilt = groupedSections(bookmarkList.current, categories.current);
      if (keepOpen) {
        setSections((current) => {
          const open = new Set(current.filter((section) => section.isExpanded).map((section) => section.title));
          return rebuilt.map((section) => (open.has(section.title) ? { ...section, isExpanded: true } : section));
        });
      } else setSections(rebuilt);
      if (bookmarks && stored) {
        readState.current = 'read';
        return true;
      }
      readState.current = 'unreadable';
      tellUnreadable();
      return false;
    },
    [tellUnreadable],
  );

  const getBookmarkData = useCallback(
    async (target: BookmarkTarget | undefined): Promise<void> => {
      const thisOpening = ++opening.current;
      item.current = target;
      await readLists(thisOpening, false, (bookmarks) => {
        // Name is left as it was only for the text it was filled for: another text's name would
        // become this text's bookmark's name.
        const nameIsFor = nameFor.current;
        const sameText = !!target && !!nameIsFor && nameIsFor.id === target.id && nameIsFor.friendlyId === target.friendlyId;
        if (target) nameFor.current = target;
        if (target && checkIsBookmarkExist(bookmarks, target)) {
          if (!sameText) setName(target.name);
          setView('form');
        } else if (target) {
          setName(target.name);
          setView('form');
        } else setView('list');
      });
    },
    [readLists],
  );

  /** After a change made on this screen: the lists again, the open sections left open. */
  const reload = useCallback(() => readLists(++opening.current, true), [readLists]);

  useFocusEffect(
    useCallback(() => {
      void getBookmarkData(route.params);
    }, [getBookmarkData, route.params]),
  );

  // The bar goes after a few seconds; a newer delete replaces it (and its time).
  useEffect(() => {
    if (!undo) return;
    const timer = setTimeout(() => setUndo(undefined), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undo]);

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

  /** Adds the category unless one of that name is stored; false when that write failed. */
  const ensureCategory = async (value: string): Promise<boolean> => {
    if (checkIsCategoryExist(categories.current, value)) {
      log.info('Category is exist');
      return true;
    }
    log.info('Category is not exist');
    const nextCategories = [...categories.current, { value }];
    if (!(await Session.storeCategory(nextCategories))) return false;
    categories.current = nextCategories;
    setCategoryList(nextCategories);
    return true;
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
      showAlert(ALERT_TITLE, Session.lastWriteWasFull() ? STORAGE_FULL_MESSAGE : SAVE_FAILED_MESSAGE);
      return false;
    }
    bookmarkList.current = nextBookmarks;
    if (!(await ensureCategory(category))) showAlert(ALERT_TITLE, CATEGORY_SAVE_FAILED_MESSAGE);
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
    const before = bookmarkList.current;
    const after = withoutItemBookmarks(before, target, dataState);
    const textsBefore = await Session.storedTexts();
    if (!(await Session.storeBookmarkList(after))) showAlert(ALERT_TITLE, DELETE_FAILED_MESSAGE);
    else if (after.length < before.length) {
      const textsAfter = await Session.storedTexts();
      setUndo(describeDeletion(before, after, categories.current, categories.current, { before: textsBefore, after: textsAfter }));
    }
    await getBookmarkData(target);
    setView('list');
  };

  const startEdit = useCallback((bookmark: Bookmark) => {
    setEditing({ bookmark, name: bookmark.name, category: bookmark.category, comment: bookmark.comment });
    setShowSuggestions(false);
    setView('edit');
  }, []);

  const saveEdit = async () => {
    if (!editing || !mayWrite()) return;
    const { bookmark } = editing;
    if (!bookmarkList.current.includes(bookmark)) {
      // Changed elsewhere since it was opened for editing: nothing is written over that.
      showAlert(ALERT_TITLE, EDIT_FAILED_MESSAGE);
      await reload();
      setView('list');
      return;
    }
    const next = withEdited(bookmarkList.current, bookmark, { name: editing.name, category: editing.category, comment: editing.comment });
    if (!(await Session.storeBookmarkList(next))) {
      showAlert(ALERT_TITLE, Session.lastWriteWasFull() ? STORAGE_FULL_MESSAGE : EDIT_FAILED_MESSAGE);
      return;
    }
    bookmarkList.current = next;
    if (!(await ensureCategory(editing.category))) showAlert(ALERT_TITLE, CATEGORY_SAVE_FAILED_MESSAGE);
    setEditing(undefined);
    await reload();
    setView('list');
  };

  const onUndo = async () => {
    const deletion = undo;
    setUndo(undefined);
    if (!deletion) return;
    if (!(await undoDeletion(deletion))) showAlert(ALERT_TITLE, UNDO_FAILED_MESSAGE);
    await reload();
  };

  const onExport = async () => {
    const failure = await exportBookmarks();
    if (failure) showAlert(EXPORT_TITLE, failure);
  };

  const onImport = async () => {
    if (!mayWrite()) return;
    const prepared = await prepareImport();
    if (!prepared) return;
    if ('message' in prepared) {
      showAlert(IMPORT_TITLE, prepared.message);
      return;
    }
    const nothingNew = prepared.plan.newBookmarks.length === 0 && prepared.plan.newCategories.length === 0;
    if (nothingNew) {
      showAlert(IMPORT_TITLE, `${prepared.summary}. ${NOTHING_NEW}`);
      return;
    }
    showAlert(IMPORT_TITLE, `${prepared.summary}. Add them to your bookmarks?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Import',
        onPress: () =>
          void (async () => {
            if (!(await applyImport(prepared.file))) showAlert(IMPORT_TITLE, IMPORT_FAILED_MESSAGE);
            await latest.current.reload();
            setView('list');
          })(),
      },
    ]);
  };

  // Stable across draws, so that a toggle redraws only the section it changed.
  const latest = useRef({ dataState, navigation, mayWrite, getBookmarkData, reload });
  latest.current = { dataState, navigation, mayWrite, getBookmarkData, reload };

  const updateLayout = useCallback((index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setSections((current) => toggleSection(current, index));
  }, []);

  const deleteBookmarkCategory = useCallback(async (section: CategorySection) => {
    if (!latest.current.mayWrite()) return;
    const bookmarksBefore = bookmarkList.current;
    const categoriesBefore = categories.current;
    const textsBefore = await Session.storedTexts();
    try {
      await Session.deleteCategory(section);
    } catch (error) {
      log.error('Category not deleted', error);
      return;
    }
    const textsAfter = await Session.storedTexts();
    await latest.current.getBookmarkData(item.current);
    setUndo(
      describeDeletion(bookmarksBefore, bookmarkList.current, categoriesBefore, categories.current, { before: textsBefore, after: textsAfter }),
    );
    setView('list');
  }, []);

  const onPressBookmarkItem = useCallback((bookmark: Bookmark) => {
    const { dataState: data, navigation: nav } = latest.current;
    const found = findBookmarkedItem(bookmark, data);
    if (!found) {
      log.info('Content not found', bookmark);
      if (!data.loading) showAlert(NOT_IN_EDITION_TITLE, NOT_IN_EDITION_MESSAGE);
      return;
    }
    found.isBookmarked = true;
    nav.navigate('HomeScreen', { item: found });
  }, []);

  const transferBar = (
    <View style={styles.transferBar}>
      <TouchableOpacity accessibilityRole="button" style={styles.transferButton} onPress={() => void onExport()}>
        <Text style={styles.transferText}>Export bookmarks</Text>
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="button" style={styles.transferButton} onPress={() => void onImport()}>
        <Text style={styles.transferText}>Import bookmarks</Text>
      </TouchableOpacity>
    </View>
  );

  const undoBar = undo ? (
    <View style={styles.undoPlace}>
      <View style={styles.undoBar} accessibilityRole="alert" aria-live="polite">
        {/* The whole line, however many lines it takes at large sizes: it says what went. */}
        <Text style={styles.undoText}>{undo.label}</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.undoButton} onPress={() => void onUndo()}>
          <Text style={styles.undoButtonText}>Undo</Text>
        </TouchableOpacity>
      </View>
    </View>
  ) : null;

  let body;
  if (view === 'list') {
    body = (
      <RenderBookmarkList
        sections={sections}
        header={transferBar}
        loaded={!dataState.loading}
        updateLayout={updateLayout}
        onPressBookmarkItem={onPressBookmarkItem}
        onEditBookmark={startEdit}
        deleteBookmarkCategory={deleteBookmarkCategory}
      />
    );
  } else if (view === 'edit' && editing) {
    body = (
      <ScrollView style={styles.screen} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.editTitle}>Edit bookmark</Text>
        <Text style={styles.editMeta}>{collectionLabel(editing.bookmark.id)}</Text>
        <BookmarkFields
          values={editing}
          onChange={(change) => setEditing({ ...editing, ...change })}
          categories={categoryList}
          showSuggestions={showSuggestions}
          setShowSuggestions={setShowSuggestions}
        />
        <View style={styles.buttonRow}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              setEditing(undefined);
              setView('list');
            }}
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Save changes" style={styles.button} onPress={() => void saveEdit()}>
            <Text style={styles.buttonText}>Save</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView style={styles.screen} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TouchableOpacity accessibilityRole="button" style={styles.wideButton} onPress={() => setView('list')}>
          <Text style={styles.buttonText}>Show All Bookmarks</Text>
        </TouchableOpacity>

        <BookmarkFields
          values={{ name, category, comment }}
          onChange={(change) => {
            if (change.name !== undefined) setName(change.name);
            if (change.category !== undefined) setCategory(change.category);
            if (change.comment !== undefined) setComment(change.comment);
          }}
          categories={categoryList}
          showSuggestions={showSuggestions}
          setShowSuggestions={setShowSuggestions}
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
  return (
    <View style={styles.screen}>
      {body}
      {undoBar}
    </View>
  );
}

interface FieldValues {
  name: string;
  category: string;
  comment: string;
}

/** Name, Category (with its suggestions) and Comment: the same fields in the form and in an edit. */
function BookmarkFields({
  values,
  onChange,
  ...category
}: { values: FieldValues; onChange: (change: Partial<FieldValues>) => void } & Omit<CategoryFieldProps, 'value' | 'onChange'>) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text style={styles.label}>Name</Text>
      <TextInput accessibilityLabel="Name" style={styles.input} value={values.name} onChangeText={(text) => onChange({ name: text })} />
      <CategoryField {...category} value={values.category} onChange={(text) => onChange({ category: text })} />
      <Text style={styles.label}>Comment</Text>
      <TextInput
        accessibilityLabel="Comment"
        style={[styles.input, styles.comment]}
        value={values.comment}
        onChangeText={(text) => onChange({ comment: text })}
        multiline
        textAlignVertical="top"
      />
    </>
  );
}

interface CategoryFieldProps {
  value: string;
  onChange: (text: string) => void;
  categories: readonly Category[];
  showSuggestions: boolean;
  setShowSuggestions: (shown: boolean) => void;
}

/** The Category field; while it has the focus, every stored category is offered below it. */
function CategoryField({ value, onChange, categories, showSuggestions, setShowSuggestions }: CategoryFieldProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text style={styles.label}>Category</Text>
      <View style={styles.categoryField}>
        <TextInput
          accessibilityLabel="Category"
          placeholder="Category"
          placeholderTextColor={styles.placeholder.color}
          style={styles.input}
          value={value}
          onChangeText={onChange}
          onFocus={() => setShowSuggestions(true)}
          onBlur={() => setShowSuggestions(false)}
        />
        {showSuggestions && categories.length > 0 ? (
          <SuggestionList
            categories={categories}
            onChoose={(chosen) => {
              onChange(chosen);
              setShowSuggestions(false);
            }}
          />
        ) : null}
      </View>
    </>
  );
}

interface ListProps {
  sections: CategorySection[];
  header: React.ReactElement;
  /** The texts are loaded, so a bookmark without its text is known to be missing. */
  loaded: boolean;
  updateLayout: (index: number) => void;
  onPressBookmarkItem: (bookmark: Bookmark) => void;
  onEditBookmark: (bookmark: Bookmark) => void;
  deleteBookmarkCategory: (section: CategorySection) => void;
}

/** One cell of the list: a section's header, or a bookmark of an open section. */
type ListEntry =
  | { kind: 'header'; key: string; section: CategorySection; index: number }
  | { kind: 'row'; key: string; bookmark: Bookmark };

/** The cells in order: each header, followed by its rows while its section is open. */
function listEntries(sections: readonly CategorySection[]): ListEntry[] {
  const entries: ListEntry[] = [];
  sections.forEach((section, index) => {
    // Titles are unique among stored categories; the position tells apart any that are not.
    const key = `${index}:${section.title}`;
    entries.push({ kind: 'header', key, section, index });
    // Bookmarks repeat freely, so only the position tells rows apart.
    if (section.isExpanded) section.data.forEach((bookmark, row) => entries.push({ kind: 'row', key: `${key}:${row}`, bookmark }));
  });
  return entries;
}

/**
 * One virtualised list of the section headers and the rows of the open sections, one cell each:
 * opening the list or a section of any size draws only what is on screen.
 */
function RenderBookmarkList({ sections, header, loaded, updateLayout, onPressBookmarkItem, onEditBookmark, deleteBookmarkCategory }: ListProps) {
  const { dataState } = useData();
  const styles = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  // What fits below the app's header and the Export/Import bar (headers are at least 60 high)
  // first, the rest in small batches after the first frame.
  const initialRows = Math.max(1, Math.ceil((height - 120) / 60));
  const entries = useMemo(() => listEntries(sections), [sections]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListEntry>) =>
      item.kind === 'header' ? (
        <Section section={item.section} index={item.index} updateLayout={updateLayout} deleteBookmarkCategory={deleteBookmarkCategory} />
      ) : (
        <BookmarkRow
          bookmark={item.bookmark}
          collection={collectionLabel(item.bookmark.id)}
          missing={loaded && !findBookmarkedItem(item.bookmark, dataState)}
          onPressBookmarkItem={onPressBookmarkItem}
          onEditBookmark={onEditBookmark}
        />
      ),
    [loaded, dataState, updateLayout, deleteBookmarkCategory, onPressBookmarkItem, onEditBookmark],
  );

  if (sections.length === 0) {
    return (
      <View style={[styles.screen, styles.listContent]}>
        {header}
        <Text style={styles.empty}>No bookmark found</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={entries}
      ListHeaderComponent={header}
      renderItem={renderItem}
      keyExtractor={entryKey}
      initialNumToRender={initialRows}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={styles.listContent}
    />
  );
}
const entryKey = (entry: ListEntry) => entry.key;

const Section = memo(function Section({
  section,
  index,
  updateLayout,
  deleteBookmarkCategory,
}: Pick<ListProps, 'updateLayout' | 'deleteBookmarkCategory'> & { section: CategorySection; index: number }) {
  const onClickFunction = useCallback(() => updateLayout(index), [updateLayout, index]);
  return <ExpandableComponent item={section} onClickFunction={onClickFunction} deleteBookmarkCategory={deleteBookmarkCategory} />;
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
    // Above the fields that follow, so the suggestions laid over them take the taps.
    categoryField: { zIndex: 10 },
    comment: { height: Math.max(100, Math.round(100 * textSize)) },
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
    editTitle: { color: colors.primary, fontSize: Math.round(18 * textSize), fontWeight: 'bold' },
    editMeta: { color: colors.textMuted, fontSize: Math.round(13 * textSize), marginTop: 2 },
    empty: { textAlign: 'center', marginTop: 60, fontSize: type.body, color: colors.text },
    transferBar: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, gap: 12 },
    transferButton: {
      flex: 1,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 4,
      paddingVertical: 10,
      paddingHorizontal: 8,
      minHeight: minTarget,
      alignItems: 'center',
      justifyContent: 'center',
    },
    transferText: { color: colors.primary, fontSize: type.body, textAlign: 'center' },
    // On a wide window the list keeps a readable column, centred, as the texts do.
    listContent: { paddingBottom: 80, width: '100%', maxWidth: layout.columnMax, alignSelf: 'center' },
    // The bar sits in the list's column; taps beside it reach the list.
    undoPlace: { position: 'absolute', left: 12, right: 12, bottom: 16, alignItems: 'center', pointerEvents: 'box-none' },
    undoBar: {
      width: '100%',
      maxWidth: layout.columnMax,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 6,
      paddingLeft: 16,
      backgroundColor: colors.button,
      elevation: 6,
    },
    undoText: { flex: 1, color: colors.onButton, fontSize: type.body, paddingVertical: 12 },
    undoButton: { paddingHorizontal: 18, minHeight: minTarget, justifyContent: 'center' },
    undoButtonText: { color: colors.onButton, fontSize: type.body, fontWeight: 'bold', textDecorationLine: 'underline' },
  });
