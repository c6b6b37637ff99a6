import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { ArticleStackParamList } from '../navigation/routes';
import { useThemedStyles, type Theme } from '../theme/ThemeContext';
import { columnWidth, layout } from '../theme/tokens';
import { getArticlesFromApi, getRelatedArticlesFromApi } from './api';
import { ArticleCard } from './ArticleCard';
import { filterArticles, imageAction, relatedArticleId } from './articleList';
import { openLink } from './openLink';
import type { Article, ArticleImage } from './types';

type Props = NativeStackScreenProps<ArticleStackParamList, 'ArticlesScreen' | 'RelatedArticlesScreen'>;

/** The news list, for the whole feed and for the articles related to one article. */
export default function ArticlesScreen({ navigation, route }: Props) {
  const params = route.params;
  const disableRefresh = params?.disableRefresh === true;
  const [search, setSearch] = useState('');
  const [articles, setArticles] = useState<Article[] | undefined>([]);
  const [refreshing, setRefreshing] = useState(true);
  const { width } = useWindowDimensions();
  const styles = useThemedStyles(makeStyles);
  const pictureWidth = columnWidth(width) - 20;

  // Loaded once, when the screen is created; later parameter changes do not load again.
  const firstParams = useRef(params);
  useEffect(() => {
    let live = true;
    const show = (result: Article[] | undefined) => {
      if (!live) return;
      setArticles(result);
      setRefreshing(false);
    };
    const loadArticles = async () => show(await getArticlesFromApi());
    const loadRelatedArticles = async (articleId: Article['id']) => show(await getRelatedArticlesFromApi(articleId));

    const articleId = relatedArticleId(firstParams.current);
    void (articleId === undefined ? loadArticles() : loadRelatedArticles(articleId));
    return () => {
      live = false;
    };
  }, []);

  const refreshArticles = useCallback(() => {
    if (disableRefresh || refreshing) return;
    setRefreshing(true);
    void getArticlesFromApi().then((result) => {
      setArticles(result);
      setRefreshing(false);
    });
  }, [disableRefresh, refreshing]);

  const clickImage = useCallback(
    (image: ArticleImage) => {
      const action = imageAction(image);
      if (action.kind === 'video') navigation.navigate('ArticleVideoScreen', { image: action.image });
      else if (action.kind === 'browser') openLink(action.url);
    },
    [navigation],
  );
  const openRelated = useCallback(
    (article: Article) => navigation.push('RelatedArticlesScreen', { articleId: article.id, disableRefresh: true }),
    [navigation],
  );

  const shown = useMemo(() => filterArticles(articles, search), [articles, search]);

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

  if (articles !== undefined && articles.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No new articles</Text>
      </View>
    );
  }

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

const articleKey = (article: Article, index: number) => String(article.id ?? `#${index}`);
const itemType = (article: Article) => (article.ImageCarousel === true ? 'carousel' : 'column');

const makeStyles = ({ colors, type, minTarget }: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    // On a wide window the list keeps a readable column, centred, as the texts do.
    column: { flex: 1, width: '100%', maxWidth: layout.columnMax, alignSelf: 'center' },
    empty: { flex: 1, backgroundColor: colors.background, alignItems: 'center', paddingTop: 40 },
    emptyText: { fontSize: type.large, color: colors.text },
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
