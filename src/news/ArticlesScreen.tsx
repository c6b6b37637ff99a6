import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { ArticleStackParamList } from '../navigation/routes';
import { Colors } from '../theme/colors';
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
  const pictureWidth = width - 20;

  // Loaded once, when the screen is created; later parameter changes do not load again.
  const firstParams = useRef(params);
  useEffect(() => {
    let live = true;
    const articleId = relatedArticleId(firstParams.current);
    const load = articleId === undefined ? getArticlesFromApi() : getRelatedArticlesFromApi(articleId);
    void load.then((result) => {
      if (!live) return;
      setArticles(result);
      setRefreshing(false);
    });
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
      <TextInput
        style={styles.search}
        placeholder="Search"
        placeholderTextColor={Colors.GreyText}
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
  );
}

const articleKey = (article: Article, index: number) => String(article.id ?? `#${index}`);
const itemType = (article: Article) => (article.ImageCarousel === true ? 'carousel' : 'column');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.LightGrey },
  empty: { flex: 1, backgroundColor: Colors.White, alignItems: 'center', paddingTop: 40 },
  emptyText: { fontSize: 18 },
  search: {
    backgroundColor: Colors.White,
    borderColor: Colors.GreyText,
    borderWidth: 1,
    borderRadius: 4,
    margin: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
  },
  listContent: { paddingBottom: 20 },
});
