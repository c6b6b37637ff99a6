import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useData } from '../app/DataContext';
import { Session } from '../bookmarks/Session';
import type { ContentItem } from '../content/types';
import type { AppStackParamList, HomeScreenParams } from '../navigation/routes';
import { focusMenuButton, focusPage, moveFocus } from '../navigation/focus';
import { ReadingSettingsSheet } from '../theme/ReadingSettings';
import { useTheme, type Theme } from '../theme/ThemeContext';
import { CheckForUpdatesEntry } from './CheckForUpdatesEntry';
import { Menu } from './menuLabels';
import { menuRowTextSize } from './menuRowText';
import { onPressMenu } from './onPressMenu';
import { CLEAR_HISTORY_LABEL, RECENTLY_READ_LABEL, SideMenuButton, useRecentlyRead } from './RecentlyRead';
import { buildSearchIndex, MIN_SEARCH_LENGTH, searchContent } from './search';
import { collectionLabel, resultLabel, snippetCache, type Snippet, type SnippetCache } from './snippet';
import {
  initialSideMenuState,
  isBranch,
  rootList,
  showsBackButton,
  sideMenuReducer,
  visibleEntries,
  type MenuEntry,
} from './sideMenuState';

export const SEARCH_DELAY_MS = 500;

export type DrawerNavigation = Pick<DrawerNavigationProp<AppStackParamList>, 'navigate'> &
  Partial<Pick<DrawerNavigationProp<AppStackParamList>, 'closeDrawer'>>;

export function BrevaltDrawer({ navigation }: { navigation: DrawerNavigation }) {
  const { dataState } = useData();
  const [state, dispatch] = useReducer(sideMenuReducer, initialSideMenuState);
  const theme = useTheme();
  const { colors } = theme;
  const textSize = Math.round(menuRowTextSize() * theme.textSize);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  // A closed drawer is off screen: neither screen readers nor the Tab key should wander into it.
  const status = useDrawerStatus();
  const hidden = status === 'closed';
  const drawerRef = useRef<View>(null);
  const searchRef = useRef<TextInput>(null);
  const chosePage = useRef(false);
  const wasOpen = useRef(false);
  useEffect(() => {
    const node = drawerRef.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node) node.inert = hidden;
  });
  // Opening moves focus to the search field; closing returns it to the menu button, or to the
  // page a row opened.
  useEffect(() => {
    if (status === 'open') {
      wasOpen.current = true;
      moveFocus(searchRef.current);
    } else if (wasOpen.current) {
      wasOpen.current = false;
      // A field left focused in a closed menu would hold the focus (and the keyboard) from the page.
      searchRef.current?.blur();
      const toPage = chosePage.current;
      chosePage.current = false;
      // The drawer closes in the same step that opens the page: let the page's view register first.
      const later = setTimeout(() => (toPage ? focusPage() : focusMenuButton()), 0);
      return () => clearTimeout(later);
    }
  }, [status]);
  // Escape closes the open menu on the web, as it closes any panel there.
  useEffect(() => {
    if (Platform.OS !== 'web' || status !== 'open' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.closeDrawer?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [status, navigation]);

  const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
  const index = useMemo(
    () => buildSearchIndex({ thePlanContent, commentaryContent, translationsContent }),
    [thePlanContent, commentaryContent, translationsContent],
  );

  const searchText = useRef('');
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  // Each list of results keeps the query that found it (the back stack may bring an older one back).
  const resultQueries = useRef(new WeakMap<MenuEntry[], SnippetCache>());

  const search = useCallback((text: string) => {
    if (text.length < MIN_SEARCH_LENGTH) {
      dispatch({ type: 'searchCleared' });
      return;
    }
    const results = searchContent(text, indexRef.current);
    if (results.length > 0) resultQueries.current.set(results, snippetCache(text));
    dispatch(results.length > 0 ? { type: 'searchFound', results } : { type: 'searchMissed' });
  }, []);

  const searchDelay = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      search(searchText.current);
    }, SEARCH_DELAY_MS);
  }, [search]);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const onChangeText = (text: string) => {
    searchText.current = text;
    dispatch({ type: 'searchText', text });
    searchDelay();
  };

  const openHome = useCallback(
    (params: HomeScreenParams) => {
      chosePage.current = true;
      navigation.navigate('HomeScreen', params);
    },
    [navigation],
  );
  const collections = useMemo(
    () => ({ thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent }),
    [thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent],
  );
  const press = useCallback(
    (entry: MenuEntry) => onPressMenu(entry, { collections, getBookmarkList: Session.getBookmarkList, dispatch, openHome }),
    [collections, openHome],
  );
  // A text opened from the results opens with the query's hits marked.
  const pressResult = useCallback(
    (entry: MenuEntry, query: string) =>
      onPressMenu(entry, {
        collections,
        getBookmarkList: Session.getBookmarkList,
        dispatch,
        openHome: (params) => openHome(params?.item ? { ...params, searchText: query } : params),
      }),
    [collections, openHome],
  );

  const recent = useRecentlyRead(dispatch, state.currentList);

  const themed = themedStyles(theme);
  if (dataState.loading) return <View style={[styles.drawer, themed.drawer]} testID="side-menu" />;

  const entries = visibleEntries(state, rootList(dataState));
  const snippets = state.currentList.length > 0 ? resultQueries.current.get(state.currentList) : undefined;

  // The rows under the list scroll with it, as in a navigation drawer: at large text sizes fixed
  // rows would leave the list a small part of a phone's height. A short list keeps them at the foot.
  const footer = (
    <View style={styles.footer}>
      {recent.hasAny && !recent.showing ? <SideMenuButton label={RECENTLY_READ_LABEL} icon="time-outline" onPress={recent.open} /> : null}
      <View style={[styles.newsRule, themed.rule]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Menu.NEWS}
        onPress={() => navigation.navigate('ArticlesScreenStack')}
        style={[styles.news, themed.row]}
      >
        <Ionicons name="newspaper-outline" size={20} color={colors.primary} style={styles.newsIcon} />
        <Text style={[styles.newsText, themed.primaryText, { fontSize: theme.type.large }]}>{Menu.NEWS}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Text size"
        onPress={() => setSettingsOpen(true)}
        style={[styles.settings, themed.row, { minHeight: theme.minTarget }]}
      >
        <Text style={[styles.settingsIcon, themed.primaryText]} aria-hidden>
          Aa
        </Text>
        <Text style={[themed.primaryText, { fontSize: theme.type.body }]}>Text size</Text>
      </Pressable>
      <CheckForUpdatesEntry openStartPage={() => openHome(undefined)} />
    </View>
  );

  return (
    <View ref={drawerRef} style={[styles.drawer, themed.drawer]} aria-hidden={hidden} testID="side-menu">
      <View style={styles.header}>
        {showsBackButton(state) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => dispatch({ type: 'back' })}
            style={[styles.back, themed.target]}
          >
            <Ionicons name="chevron-back" size={30} color={colors.primary} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={Menu.TITLE} onPress={() => openHome(undefined)} style={[styles.titleBox, themed.targetHeight]}>
          <Text style={[styles.title, themed.primaryText]}>{Menu.TITLE}</Text>
        </Pressable>
      </View>
      {/* The box, not the bare field inside it, shows that the field has the focus. */}
      <View style={[styles.searchBox, themed.searchBox, searchFocused && themed.focusRing]}>
        <Ionicons name="search" size={Math.round(18 * theme.textSize)} color={colors.textMuted} style={styles.searchIcon} />
        <TextInput
          ref={searchRef}
          style={[styles.searchInput, themed.searchInput, { fontSize: Math.round(16 * theme.textSize) }, Platform.OS === 'web' && styles.noOwnRing]}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder={Menu.SEARCH}
          placeholderTextColor={colors.textMuted}
          value={state.searchText}
          onChangeText={onChangeText}
          accessibilityLabel={Menu.SEARCH}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      {recent.showing ? <SideMenuButton label={CLEAR_HISTORY_LABEL} icon="trash-outline" onPress={recent.clear} /> : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footerPlace}
        data={entries}
        keyExtractor={(entry, position) => `${entry.id}\u0000${position}`}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item: entry }) =>
          snippets && 'content' in entry ? (
            <ResultRow entry={entry} snippets={snippets} textSize={textSize} onPress={pressResult} />
          ) : (
            // The texts read lately come from any collection, and a Commentary page has its clause's name.
            <MenuRow entry={entry} textSize={textSize} onPress={press} collection={recent.showing ? collectionLabel(entry.id) : undefined} />
          )
        }
      />
      <ReadingSettingsSheet visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </View>
  );
}

interface MenuRowProps {
  entry: MenuEntry;
  textSize: number;
  onPress: (entry: MenuEntry) => void;
  /** Shown after the name, as on a search result's row. */
  collection?: string;
}

function MenuRow({ entry, textSize, onPress, collection }: MenuRowProps) {
  const branch = isBranch(entry);
  const theme = useTheme();
  const themed = themedStyles(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={collection ? `${entry.name}, ${collection}` : entry.name}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, themed.row, themed.targetHeight, pressed && styles.rowPressed]}
    >
      <Text style={[styles.rowText, themed.primaryText, { fontSize: textSize, lineHeight: Math.round(textSize * 1.3) }]}>{entry.name}</Text>
      {collection ? (
        <Text style={[styles.collection, themed.collection, { fontSize: Math.round(12 * theme.textSize), lineHeight: Math.round(17 * theme.textSize) }]}>
          {collection}
        </Text>
      ) : null}
      {branch ? <Ionicons name="chevron-forward" size={textSize + 2} color={theme.colors.primary} style={styles.arrow} /> : null}
    </Pressable>
  );
}

interface ResultRowProps {
  entry: ContentItem;
  snippets: SnippetCache;
  textSize: number;
  onPress: (entry: MenuEntry, query: string) => void;
}

/** A search result: its name, its collection and the words around the first hit, the hit in bold. */
function ResultRow({ entry, snippets, textSize, onPress }: ResultRowProps) {
  // Made when the row is drawn (the list draws only what is near the screen), once per query; a
  // long text met for the first time a moment later, in the background.
  const snippet: Snippet | null | undefined = useSyncExternalStore(snippets.subscribe, () => snippets.get(entry.id, entry.content));
  const collection = collectionLabel(entry.id);
  const theme = useTheme();
  const themed = themedStyles(theme);
  const small = Math.round(14 * theme.textSize);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={resultLabel(entry.name, collection, snippet ?? null)}
      onPress={() => onPress(entry, snippets.query)}
      style={({ pressed }) => [styles.row, themed.row, themed.targetHeight, styles.resultRow, pressed && styles.rowPressed]}
    >
      {/* At large sizes a long word of the name leaves no room beside it: the label goes below. */}
      <View style={[styles.resultHead, theme.textSize > 1.25 && styles.resultHeadWrapped]}>
        <Text
          style={[
            styles.rowText,
            theme.textSize > 1.25 && styles.rowTextWrapped,
            themed.primaryText,
            { fontSize: textSize, lineHeight: Math.round(textSize * 1.3) },
          ]}
        >
          {entry.name}
        </Text>
        {collection ? (
          <Text style={[styles.collection, themed.collection, { fontSize: Math.round(12 * theme.textSize), lineHeight: Math.round(17 * theme.textSize) }]}>
            {collection}
          </Text>
        ) : null}
      </View>
      {snippet ? (
        <Text style={[styles.snippet, themed.snippet, { fontSize: small, lineHeight: Math.round(small * 1.35) }]} numberOfLines={1} ellipsizeMode="tail">
          {snippet.before}
          <Text style={[styles.snippetHit, themed.primaryText]}>{snippet.hit}</Text>
          {snippet.after}
        </Text>
      ) : snippet === undefined ? (
        // The line's place, kept while its words are being found, so the row does not grow under a finger.
        <Text style={[styles.snippet, { fontSize: small, lineHeight: Math.round(small * 1.35) }]} aria-hidden>
          {' '}
        </Text>
      ) : null}
    </Pressable>
  );
}

const themedCache = new WeakMap<Theme, ReturnType<typeof makeThemedStyles>>();

function themedStyles(theme: Theme) {
  let themed = themedCache.get(theme);
  if (!themed) themedCache.set(theme, (themed = makeThemedStyles(theme)));
  return themed;
}

function makeThemedStyles({ colors, minTarget }: Theme) {
  return StyleSheet.create({
    drawer: { backgroundColor: colors.surfaceMuted },
    row: { backgroundColor: colors.surface },
    primaryText: { color: colors.primary },
    searchBox: { backgroundColor: colors.surface, borderColor: colors.fieldBorder },
    searchInput: { color: colors.primary, minHeight: minTarget },
    focusRing: { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
    rule: { backgroundColor: colors.primary },
    target: { minWidth: minTarget, minHeight: minTarget, alignItems: 'center', justifyContent: 'center' },
    targetHeight: { minHeight: minTarget, justifyContent: 'center' },
    collection: { backgroundColor: colors.surfaceMuted, color: colors.primary },
    snippet: { color: colors.textMuted },
  });
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 18, paddingBottom: 10, paddingHorizontal: 12, minHeight: 64 },
  back: { marginRight: 4 },
  titleBox: { paddingVertical: 4, paddingHorizontal: 4 },
  title: { fontSize: 26, fontWeight: 'bold', letterSpacing: 0.3 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  searchIcon: { marginRight: 6 },
  searchInput: { flex: 1, fontSize: 16 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 12 },
  // The rows' own side margins are the list's: the footer undoes the list's padding.
  footer: { marginHorizontal: -12 },
  footerPlace: { marginTop: 'auto', paddingTop: 6 },
  noOwnRing: { outlineStyle: 'none' } as object,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
    marginBottom: 6,
  },
  rowPressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  arrow: { marginLeft: 6 },
  resultRow: { flexDirection: 'column', alignItems: 'stretch' },
  resultHead: { flexDirection: 'row', alignItems: 'flex-start' },
  resultHeadWrapped: { flexWrap: 'wrap', rowGap: 4 },
  rowTextWrapped: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  collection: {
    // Its own width always: at large text sizes the name wraps, not the label.
    flexShrink: 0,
    marginLeft: 8,
    marginTop: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  snippet: { marginTop: 4 },
  snippetHit: { fontWeight: 'bold' },
  newsRule: { height: 1, marginHorizontal: 12 },
  news: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    marginBottom: 6,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  newsIcon: { marginRight: 10 },
  newsText: { fontWeight: 'bold' },
  settings: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 6, paddingHorizontal: 14, borderRadius: 6 },
  settingsIcon: { fontSize: 18, fontWeight: 'bold', marginRight: 10 },
});
