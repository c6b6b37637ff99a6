import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useThemedStyles, type Theme } from '../theme/ThemeContext';
import { keepFocusProps } from './keepFocus';
import type { Category } from './types';

export const SUGGESTION_ROW_HEIGHT = 48;
const VISIBLE_ROWS = 4;
const EXTRA_ROWS = 6;

/**
 * Every stored category in a box of at most four rows that scrolls, laid over the fields below
 * the Category field so that nothing under it moves. Only the rows in view (and a few beyond)
 * are drawn: rows have one height, so where each stands is known without measuring.
 */
export function SuggestionList({ categories, onChoose }: { categories: readonly Category[]; onChoose: (value: string) => void }) {
  const styles = useThemedStyles(makeStyles);
  const [offset, setOffset] = useState(0);
  const height = Math.min(categories.length, VISIBLE_ROWS) * SUGGESTION_ROW_HEIGHT;
  const first = Math.max(0, Math.floor(offset / SUGGESTION_ROW_HEIGHT) - EXTRA_ROWS);
  const last = Math.min(categories.length, Math.ceil((offset + height) / SUGGESTION_ROW_HEIGHT) + EXTRA_ROWS);
  const rows = [];
  for (let index = first; index < last; index++) {
    const entry = categories[index];
    rows.push(
      <TouchableOpacity
        key={index}
        accessibilityRole="button"
        accessibilityLabel={`Category suggestion ${entry.value}`}
        style={[styles.suggestion, { top: index * SUGGESTION_ROW_HEIGHT }]}
        onPress={() => onChoose(entry.value)}
      >
        <Text style={styles.suggestionText} numberOfLines={1}>
          {entry.value}
        </Text>
      </TouchableOpacity>,
    );
  }
  return (
    <View style={[styles.box, { height: height + 2 }]} accessibilityLabel="Category suggestions" {...keepFocusProps}>
      <ScrollView
        nestedScrollEnabled
        keyboardShouldPersistTaps="always"
        scrollEventThrottle={16}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
      >
        <View style={{ height: categories.length * SUGGESTION_ROW_HEIGHT }}>{rows}</View>
      </ScrollView>
    </View>
  );
}

const makeStyles = ({ colors, textSize }: Theme) =>
  StyleSheet.create({
  box: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderTopWidth: 0,
    backgroundColor: colors.surface,
  },
  suggestion: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SUGGESTION_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.surface,
  },
  suggestionText: { fontSize: Math.round(15 * textSize), color: colors.text },
});
