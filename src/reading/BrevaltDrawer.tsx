import Ionicons from '@expo/vector-icons/Ionicons';
import { useDrawerStatus, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useData } from '../app/DataContext';
import { Session } from '../bookmarks/Session';
import type { ContentItem } from '../content/types';
import type { AppStackParamList, HomeScreenParams } from '../navigation/routes';
import { Colors } from '../theme/colors';
import { Menu } from './menuLabels';
import { menuRowTextSize } from './menuRowText';
import { onPressMenu } from './onPressMenu';
import { buildSearchIndex, MIN_SEARCH_LENGTH, searchContent } from './search';
import { collectionLabel, resultLabel, SnippetCache, type Snippet } from './snippet';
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

export type DrawerNavigation = Pick<DrawerNavigationProp<AppStackParamList>, 'navigate'>;

export function BrevaltDrawer({ navigation }: { navigation: DrawerNavigation }) {
  const { dataState } = useData();
  const [state, dispatch] = useReducer(sideMenuReducer, initialSideMenuState);
  const textSize = menuRowTextSize();
  // A closed drawer is off screen: screen readers should not wander into it.
  const hidden = useDrawerStatus() === 'closed';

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
    if (results.length > 0) resultQueries.current.set(results, new SnippetCache(text));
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

  const openHome = useCallback((params: HomeScreenParams) => navigation.navigate('HomeScreen', params), [navigation]);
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

  if (dataState.loading) return <View style={styles.drawer} testID="side-menu" />;

  const entries = visibleEntries(state, rootList(dataState));
  const snippets = state.currentList.length > 0 ? resultQueries.current.get(state.currentList) : undefined;

  return (
    <View style={styles.drawer} aria-hidden={hidden} testID="side-menu">
      <View style={styles.header}>
        {showsBackButton(state) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            onPress={() => dispatch({ type: 'back' })}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={30} color={Colors.Blue} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={Menu.TITLE} onPress={() => openHome(undefined)} style={styles.titleBox}>
          <Text style={styles.title}>{Menu.TITLE}</Text>
        </Pressable>
      </View>
      <View style={styles.searchBox}>
        <Ionicons name="search" size={18} color={Colors.GreyText} style={styles.searchIcon} />
        <TextInput
          style={styles.searchInput}
          placeholder={Menu.SEARCH}
          placeholderTextColor={Colors.GreyText}
          value={state.searchText}
          onChangeText={onChangeText}
          accessibilityLabel={Menu.SEARCH}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={entries}
        keyExtractor={(entry, position) => `${entry.id}\u0000${position}`}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item: entry }) =>
          snippets && 'content' in entry ? (
            <ResultRow entry={entry} snippets={snippets} textSize={textSize} onPress={pressResult} />
          ) : (
            <MenuRow entry={entry} textSize={textSize} onPress={press} />
          )
        }
      />
      <View style={styles.newsRule} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Menu.NEWS}
        onPress={() => navigation.navigate('ArticlesScreenStack')}
        style={styles.news}
      >
        <Ionicons name="newspaper-outline" size={20} color={Colors.Blue} style={styles.newsIcon} />
        <Text style={styles.newsText}>{Menu.NEWS}</Text>
      </Pressable>
    </View>
  );
}

function MenuRow({ entry, textSize, onPress }: { entry: MenuEntry; textSize: number; onPress: (entry: MenuEntry) => void }) {
  const branch = isBranch(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[styles.rowText, { fontSize: textSize, lineHeight: Math.round(textSize * 1.3) }]}>{entry.name}</Text>
      {branch ? <Ionicons name="chevron-forward" size={textSize + 2} color={Colors.Blue} style={styles.arrow} /> : null}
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
  // Made when the row is drawn (the list draws only what is near the screen), once per query.
  const snippet: Snippet | null = snippets.get(entry.id, entry.content);
  const collection = collectionLabel(entry.id);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={resultLabel(entry.name, collection, snippet)}
      onPress={() => onPress(entry, snippets.query)}
      style={({ pressed }) => [styles.row, styles.resultRow, pressed && styles.rowPressed]}
    >
      <View style={styles.resultHead}>
        <Text style={[styles.rowText, { fontSize: textSize, lineHeight: Math.round(textSize * 1.3) }]}>{entry.name}</Text>
        {collection ? <Text style={styles.collection}>{collection}</Text> : null}
      </View>
      {snippet ? (
        <Text style={styles.snippet} numberOfLines={1} ellipsizeMode="tail">
          {snippet.before}
          <Text style={styles.snippetHit}>{snippet.hit}</Text>
          {snippet.after}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: Colors.LightGrey },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 18, paddingBottom: 10, paddingHorizontal: 12, minHeight: 64 },
  back: { marginRight: 4 },
  titleBox: { paddingVertical: 4, paddingHorizontal: 4 },
  title: { fontSize: 26, fontWeight: 'bold', color: Colors.Blue, letterSpacing: 0.3 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 10,
    paddingHorizontal: 10,
    backgroundColor: Colors.White,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.GreyText,
  },
  searchIcon: { marginRight: 6 },
  searchInput: { flex: 1, height: 42, fontSize: 16, color: Colors.Blue },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
    borderRadius: 6,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
    marginBottom: 6,
  },
  rowPressed: { opacity: 0.6 },
  rowText: { flex: 1, color: Colors.Blue },
  arrow: { marginLeft: 6 },
  resultRow: { flexDirection: 'column', alignItems: 'stretch' },
  resultHead: { flexDirection: 'row', alignItems: 'flex-start' },
  collection: {
    marginLeft: 8,
    marginTop: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Colors.LightGrey,
    color: Colors.Blue,
    fontSize: 12,
    lineHeight: 17,
  },
  snippet: { marginTop: 4, color: '#4A4F5C', fontSize: 14, lineHeight: 19 },
  snippetHit: { fontWeight: 'bold', color: Colors.Blue },
  newsRule: { height: 1, backgroundColor: Colors.Blue, marginHorizontal: 12 },
  news: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
    margin: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 6,
  },
  newsIcon: { marginRight: 10 },
  newsText: { fontSize: 18, fontWeight: 'bold', color: Colors.Blue },
});
