/*
 * Loads news articles once on mount and shows them as a searchable list, serving both the whole
 * feed and one article's related list. The route's `articleId` decides which request is made. Each
 * result is folded into a single list state, whose `view` selects the spinner, the empty text, the
 * failure message or the list. Pulling to refresh runs beside that state with its own flag, and
 * searching filters the loaded articles without a new request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { ArticleStackParamList } from '../navigation/routes';
import { useTheme, useThemedStyles, type Theme } from '../theme/ThemeContext';
import { columnWidth, layout, spacing } from '../theme/tokens';
import { getArticlesFromApi, getRelatedArticlesFromApi } from './api';
import { ArticleCard } from './ArticleCard';
import { filterArticles, imageAction, relatedArticleId } from './articleList';
import { afterLoad, FAILURE_TITLE, failureDetail, LOADING, REFRESH_FAILURE, whileLoading, type NewsListView } from './newsListState';
import { openLink } from './openLink';
import type { Article, ArticleImage } from './types';

/**
 * The two routes share this component; the feed's route has no parameters, hence the optional
 * access to `params` below.
 */
type Props = NativeStackScreenProps<ArticleStackParamList, 'ArticlesScreen' | 'RelatedArticlesScreen'>;

/** The news list, for the whole feed and for the articles related to one article. */
export default function ArticlesScreen({ navigation, route }: Props) {
  const params = route.params;
  const disableRefresh = params?.disableRefresh === true;
  const [search, setSearch] = useState('');
  const [list, setList] = useState<NewsListView>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  const { width } = useWindowDimensions();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  // The card's margin of 5 and padding of 5 on both sides make up the 20, so a column of 400
  // leaves pictures of 380.
  const pictureWidth = columnWidth(width) - 20;

  // Tells a late answer whether the screen still exists. The effect sets it to true again because
  // React may run an effect's cleanup and then the effect once more on the same instance, as
  // strict mode does in development.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The first load, and "Try again" after it failed: the same request, for the route's first parameters.
  const firstParams = useRef(params);
  // The id comes from the ref and not from `params`, so the callback never changes and the effect
  // below runs once. No id means the whole feed.
  const load = useCallback(() => {
    // Passed as an updater, so the loading view is derived from the current one: after a failure
    // the message stays, with its button busy, instead of giving way to the spinner.
    setList(whileLoading);
    const articleId = relatedArticleId(firstParams.current);
    const loadArticles = () => getArticlesFromApi();
    const loadRelatedArticles = (id: Article['id']) => getRelatedArticlesFromApi(id);
    void (articleId === undefined ? loadArticles() : loadRelatedArticles(articleId)).then((result) => {
      // The updater form folds the result into the newest state, not into the one captured when
      // the request began.
      if (live.current) setList((current) => afterLoad(current, result));
    });
  }, []);

  // Loaded once, when the screen is created; later parameter changes do not load again.
  useEffect(load, [load]);

  // A refresh asks for the whole feed, which on a related list would replace the related articles;
  // `disableRefresh` stops that. The `refreshing` check keeps a second pull from starting another
  // request.
  const refreshArticles = useCallback(() => {
    if (disableRefresh || refreshing) return;
    setRefreshing(true);
    void getArticlesFromApi().then((result) => {
      if (!live.current) return;
      setList((current) => afterLoad(current, result));
      setRefreshing(false);
    });
  }, [disableRefresh, refreshing]);

  const clickImage = useCallback(
    (image: ArticleImage) => {
      // An action of any other kind falls through, so tapping a plain picture does nothing.
      const action = imageAction(image);
      if (action.kind === 'video') navigation.navigate('ArticleVideoScreen', { image: action.image });
      else if (action.kind === 'browser') openLink(action.url);
    },
    [navigation],
  );
  // `push` adds a new screen even when a related list is already open, so going from list to list
  // builds a stack that Back walks through.
  const openRelated = useCallback(
    (article: Article) => navigation.push('RelatedArticlesScreen', { articleId: article.id, disableRefresh: true }),
    [navigation],
  );

  // Undefined outside the list view. The filter still runs then, because hooks may not be skipped.
  const articles = list.view === 'list' ? list.articles : undefined;
  const shown = useMemo(() => filterArticles(articles, search), [articles, search]);

  // Kept stable while typing, so a search leaves the props of unchanged cards as they were.
  const renderArticle = useCallback(
    ({ item }: { item: Article }) => (
      <ArticleCard
        article={item}
        pictureWidth={pictureWidth}
        clickImage={clickImage}
        openReadMore={openLink}
        openRelated={openRelated}
      />
    ),
    [pictureWidth, clickImage, openRelated],
  );

  // The early returns start only here, after the last hook, since React needs the same hooks in
  // every render.
  if (list.view === 'loading') {
    return (
      <View style={styles.empty}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading news" />
      </View>
    );
  }
  if (list.view === 'empty') {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No new articles</Text>
      </View>
    );
  }
  if (list.view === 'failed') {
    // Retrying calls `load` and not `refreshArticles`, so a failed related list asks for its own
    // articles again.
    return (
      <View style={styles.empty}>
        <View style={styles.message} role="alert">
          <Text style={styles.messageTitle} role="heading">
            {FAILURE_TITLE}
          </Text>
          <Text style={styles.messageDetail}>{failureDetail(list.failure)}</Text>
        </View>
        <TryAgain onPress={load} busy={list.retrying === true} styles={styles} />
      </View>
    );
  }

  // A search without matches gives an empty `shown` but stays in this view, so the field remains
  // to be cleared. The failure notice hides while a refresh runs, so its button needs no busy
  // state.
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
      <TextInput
        style={styles.search}
        placeholder="Search"
        placeholderTextColor={styles.placeholder.color}
        accessibilityLabel="Search"
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {list.refreshFailure && !refreshing ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText} role="alert">
            {REFRESH_FAILURE} {failureDetail(list.refreshFailure)}
          </Text>
          <TryAgain onPress={refreshArticles} styles={styles} />
        </View>
      ) : null}
      <FlashList
        data={shown}
        renderItem={renderArticle}
        keyExtractor={articleKey}
        getItemType={itemType}
        refreshing={refreshing}
        onRefresh={refreshArticles}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        testID="articles-list"
      />
      </View>
    </View>
  );
}

/**
 * Presses while busy are swallowed here, so callers need no guard of their own.
 */
function TryAgain({ onPress, busy = false, styles }: { onPress: () => void; busy?: boolean; styles: ReturnType<typeof makeStyles> }) {
  const { colors } = useTheme();
  return (
    // Not disabled while busy: a control that stops being focusable loses the focus on the web.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.buttonRow}>
        {busy ? <ActivityIndicator size="small" color={colors.onButton} /> : null}
        <Text style={styles.buttonLabel}>Try again</Text>
      </View>
    </Pressable>
  );
}

/**
 * Only a null or undefined id falls back to the index: id 0 gives '0', while a missing id at index
 * 3 gives '#3', distinct from id 3.
 */
const articleKey = (article: Article, index: number) => String(article.id ?? `#${index}`);
/**
 * FlashList reuses rows within one type, so a carousel row is not rebuilt into a picture column or
 * the other way round.
 */
const itemType = (article: Article) => (article.ImageCarousel === true ? 'carousel' : 'column');

/**
 * `placeholder` is not applied as a style: the input takes its colour through a separate prop,
 * which reads it from here.
 */
const makeStyles = ({ colors, type, minTarget }: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    // On a wide window the list keeps a readable column, centred, as the texts do.
    column: { flex: 1, width: '100%', maxWidth: layout.columnMax, alignSelf: 'center' },
    empty: { flex: 1, backgroundColor: colors.background, alignItems: 'center', paddingTop: 40, paddingHorizontal: spacing.xl },
    emptyText: { fontSize: type.large, color: colors.text },
    message: { maxWidth: layout.columnMax, alignItems: 'center', marginBottom: spacing.l },
    messageTitle: { fontSize: type.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    messageDetail: { fontSize: type.body, color: colors.text, textAlign: 'center', marginTop: spacing.s },
    button: {
      backgroundColor: colors.button,
      borderRadius: 4,
      paddingHorizontal: spacing.l,
      minHeight: minTarget,
      minWidth: minTarget,
      justifyContent: 'center',
      alignItems: 'center',
    },
    pressed: { opacity: 0.7 },
    buttonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
    buttonLabel: { color: colors.onButton, fontSize: type.body, fontWeight: 'bold' },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.m,
      marginHorizontal: 8,
      marginBottom: spacing.s,
      padding: spacing.s,
      borderRadius: 4,
      backgroundColor: colors.surface,
      borderColor: colors.fieldBorder,
      borderWidth: 1,
    },
    noticeText: { flex: 1, fontSize: type.small, color: colors.text },
    search: {
      backgroundColor: colors.surface,
      borderColor: colors.fieldBorder,
      borderWidth: 1,
      borderRadius: 4,
      margin: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      minHeight: minTarget,
      fontSize: type.body,
      color: colors.text,
    },
    placeholder: { color: colors.textMuted },
    listContent: { paddingBottom: 20 },
  });
