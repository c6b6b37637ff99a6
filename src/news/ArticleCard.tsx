/*
 * Draws one news article as a card, leaving out each part whose data is missing. The article's
 * `ImageCarousel` flag sends its pictures either to a sliding carousel or to a column of pressable
 * ones. The card does no navigation itself: presses on column pictures and buttons go to the
 * callbacks its parent passes in. The carousel and its pan handler share one scroll offset, which
 * lets a slow drag be settled differently from a fast one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { useThemedStyles, type Theme } from '../theme/ThemeContext';
import {
  articleImages,
  formatArticleDate,
  hasReadMore,
  hasRelatedArticles,
  imageAction,
  showsPlayIcon,
} from './articleList';
import { pageAfterSlowDrag } from './carouselRelease';
import { mediaUrl } from './environment';
import type { Article, ArticleImage } from './types';

/**
 * Used for both the picture and the carousel around it, so a slide fills its box exactly.
 */
export const PICTURE_HEIGHT = 300;

export interface ArticleCardProps {
  article: Article;
  /** Width of a picture box: the window less 20. */
  pictureWidth: number;
  /**
   * The three callbacks should keep their identity between renders: `memo` compares props
   * shallowly, so a fresh function would redraw the card.
   */
  clickImage: (image: ArticleImage) => void;
  openReadMore: (url: string) => void;
  openRelated: (article: Article) => void;
}

/**
 * Without an address the source is null, but the box keeps its width and height, so the card's
 * layout stays the same. The recycling key makes a reused image view drop the previous picture
 * instead of showing it until the new one has loaded.
 */
function Picture({ image, width, label }: { image: ArticleImage; width: number; label?: string }) {
  const uri = mediaUrl(image.image);
  return (
    <Image
      source={uri ? { uri } : null}
      // Decoded at the box's size, not the file's.
      allowDownscaling
      contentFit="contain"
      recyclingKey={image.image}
      accessibilityLabel={label}
      style={{ width, height: PICTURE_HEIGHT }}
    />
  );
}

function DisplayVideoIcon({ image }: { image: ArticleImage }) {
  const styles = useThemedStyles(makeStyles);
  if (!showsPlayIcon(image)) return null;
  // The icon's layer covers the whole picture, so it must let touches through to the pressable
  // around it.
  return (
    <View style={styles.playIcon} pointerEvents="none">
      <Ionicons name="play-circle-outline" size={120} color="rgba(255,255,255,0.8)" testID="play-icon" />
    </View>
  );
}

/**
 * Shared by the carousel's own animation and the slide after a slow drag, so both move at the same
 * pace.
 */
const SLIDE_MS = 1000;

function ImageCarousel({ images, width, title }: { images: ArticleImage[]; width: number; title: string }) {
  // In pixels and negative going forward: at a width of 300, page 2 lies at -600. The carousel
  // writes it while scrolling, and the pan's end handler below overrides it.
  const offset = useSharedValue(0);
  const startPage = useSharedValue(0);
  // Both handlers capture `width`, so a new width must give a new callback; otherwise pages would
  // be computed with the old one. They run as worklets on the UI thread, which is why the drag's
  // state sits in shared values and not in React state.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      // Vertical drags keep scrolling the list.
      gesture.activeOffsetX([-10, 10]);
      gesture.onStart(() => {
        'worklet';
        // With an offset of -600 and a width of 300 this gives page 2. Rounding picks the nearest
        // page when the drag catches the carousel between two, for example 1.9 becomes 2.
        startPage.value = Math.round(-offset.value / width);
      });
      // Runs after the carousel's own settling, and replaces it for a drag that ended without speed.
      gesture.onEnd((event) => {
        'worklet';
        // Null leaves the carousel's own settling in place. A page is slid to at minus its number
        // times the width: page 3 at 300 wide goes to -900.
        const page = pageAfterSlowDrag(startPage.value, event.translationX, event.velocityX, width);
        if (page !== null) offset.value = withTiming(-page * width, { duration: SLIDE_MS });
      });
    },
    [offset, startPage, width],
  );
  // Carousel slides show no captions and no play icon, so the slide label is what describes a
  // picture to a screen reader.
  return (
    <Carousel
      data={images}
      loop
      autoplay={false}
      animation={{ type: 'timing', duration: SLIDE_MS }}
      scrollOffsetValue={offset}
      style={{ width, height: PICTURE_HEIGHT, marginBottom: 10 }}
      onConfigurePanGesture={configurePan}
      testID="image-carousel"
      // Slides take no touches of their own; on web this also keeps the browser from dragging the picture.
      renderItem={({ item, index }) => (
        <View pointerEvents="none">
          <Picture image={item} width={width} label={slideLabel(title, index, images.length)} />
        </View>
      )}
    />
  );
}

function ViewImagesVideos({
  images,
  width,
  clickImage,
}: {
  images: ArticleImage[];
  width: number;
  clickImage: (image: ArticleImage) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      {images.map((image, index) => {
        // The kind sets the role, the label and the dimming. The press itself is handed on for
        // every kind, and the parent decides what it does.
        const action = imageAction(image).kind;
        // The index keeps keys unique when an article shows the same file twice: '0:a.jpg' and
        // '1:a.jpg'.
        return (
          <View key={`${index}:${image.image}`} style={styles.columnEntry}>
            <Pressable
              onPress={() => clickImage(image)}
              accessibilityRole={action === 'none' ? 'image' : action === 'video' ? 'button' : 'link'}
              accessibilityLabel={action === 'video' ? 'Play video' : action === 'browser' ? 'Open link' : image.imageText}
              style={({ pressed }) => (pressed && action !== 'none' ? styles.dimmed : undefined)}
            >
              {/* The pressable carries the name; the picture inside it is not announced twice. */}
              <Picture image={image} width={width} label="" />
              <DisplayVideoIcon image={image} />
            </Pressable>
            {image.imageText ? <Text style={styles.caption}>{image.imageText}</Text> : null}
          </View>
        );
      })}
    </>
  );
}

function ArticleCardView({ article, pictureWidth, clickImage, openReadMore, openRelated }: ArticleCardProps) {
  const styles = useThemedStyles(makeStyles);
  const date = formatArticleDate(article.created);
  const images = articleImages(article);
  // The button's cast of `shareUrl` to a string rests on this check, because the button is drawn
  // only when it holds.
  const readMore = hasReadMore(article);
  const related = hasRelatedArticles(article);
  // Title and content are tested with `typeof`, so a null or a number in the data is left out
  // instead of being drawn. Only a literal `true` in `ImageCarousel` selects the carousel; a
  // missing flag gives the column.
  return (
    <View style={styles.card} role="article">
      {typeof article.title === 'string' ? (
        <Text style={styles.title} role="heading">
          {article.title}
        </Text>
      ) : null}
      {date ? <Text style={styles.date}>{date}</Text> : null}
      {typeof article.content === 'string' ? <Text style={styles.content}>{article.content}</Text> : null}
      {images.length > 0 ? (
        <View style={styles.pictures}>
          {article.ImageCarousel === true ? (
            <ImageCarousel images={images} width={pictureWidth} title={typeof article.title === 'string' ? article.title : ''} />
          ) : (
            <ViewImagesVideos images={images} width={pictureWidth} clickImage={clickImage} />
          )}
        </View>
      ) : null}
      {readMore || related ? (
        <View style={styles.buttons}>
          {readMore ? (
            <Pressable
              accessibilityRole="link"
              style={[styles.button, styles.readMore]}
              onPress={() => openReadMore(article.shareUrl as string)}
            >
              <Text style={styles.buttonLabel}>{article.urlButtonTitle ?? ''}</Text>
            </Pressable>
          ) : null}
          {related ? (
            <Pressable accessibilityRole="button" style={[styles.button, styles.related]} onPress={() => openRelated(article)}>
              <Text style={styles.buttonLabel}>Related articles</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** `renderArticle`'s card; memoised so that typing in the search field redraws no unchanged card. */
export const ArticleCard = memo(ArticleCardView);

/** A carousel picture's text alternative: the article's title and the slide's place. */
export function slideLabel(title: string, index: number, count: number): string {
  // The index counts from 0 and the label from 1: the first of three slides titled 'Storm' reads
  // 'Storm, picture 1 of 3', and without a title just 'picture 1 of 3'.
  const place = `picture ${index + 1} of ${count}`;
  return title ? `${title}, ${place}` : place;
}

/**
 * Rebuilt from the theme, so text follows the chosen size: a `textSize` of 1.3 gives button labels
 * of 20.8, rounded to 21. The two buttons take at most 30% and 40% of the row, so they fit side by
 * side.
 */
const makeStyles = ({ colors, type, minTarget, textSize }: Theme) =>
  StyleSheet.create({
    card: { backgroundColor: colors.surface, marginHorizontal: 5, marginTop: 10, padding: 5, borderRadius: 4 },
    title: { fontSize: type.title, fontWeight: 'bold', color: colors.text },
    date: { fontSize: type.small, color: colors.text, marginVertical: 4 },
    content: { fontSize: type.large, color: colors.text, marginBottom: 8 },
    pictures: { alignItems: 'center' },
    columnEntry: { alignItems: 'center', marginBottom: 10 },
    playIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    dimmed: { opacity: 0.7 },
    caption: { fontSize: type.small, color: colors.text, marginTop: 4, textAlign: 'center' },
    buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 5 },
    button: {
      backgroundColor: colors.button,
      paddingVertical: 8,
      paddingHorizontal: 10,
      borderRadius: 4,
      minHeight: minTarget,
      justifyContent: 'center',
    },
    readMore: { maxWidth: '30%' },
    related: { maxWidth: '40%' },
    buttonLabel: { color: colors.onButton, fontSize: Math.round(16 * textSize), textAlign: 'center' },
  });
