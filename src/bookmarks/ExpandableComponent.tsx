import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { log } from '../app/log';
import { Colors } from '../theme/colors';
import type { Bookmark, CategorySection } from './types';

const downArrow = require('../../assets/images/down_arrow_black_24.png');

export interface ExpandableComponentProps {
  item: CategorySection;
  onClickFunction: () => void;
  onPressBookmarkItem: (bookmark: Bookmark) => void;
  deleteBookmarkCategory: (section: CategorySection) => void;
}

/** One category of the bookmark list: a swipeable header that toggles the body of bookmark rows. */
function ExpandableComponentView({ item, onClickFunction, onPressBookmarkItem, deleteBookmarkCategory }: ExpandableComponentProps) {
  log.info(`Item >> ${JSON.stringify(item)}`);
  // Collapsed rows are not drawn at all, so they take no space and screen readers skip them.
  const layoutHeight = item.isExpanded ? undefined : 0;

  const renderLeftActions = () => (
    <View style={styles.deletePanel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete category"
        hitSlop={12}
        onPress={() => deleteBookmarkCategory(item)}
      >
        <MaterialIcons name="delete" size={24} color="black" />
      </Pressable>
    </View>
  );

  return (
    <View testID={`section-${item.title}`}>
      <ReanimatedSwipeable renderLeftActions={renderLeftActions} friction={1} leftThreshold={35} overshootLeft={false}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={item.title || 'Category without a name'}
          accessibilityState={{ expanded: item.isExpanded }}
          activeOpacity={0.8}
          onPress={onClickFunction}
          style={styles.header}
        >
          <Text style={styles.headerText}>{item.title}</Text>
          {item.data.length > 0 ? <Image source={downArrow} style={styles.arrow} accessibilityIgnoresInvertColors /> : null}
        </TouchableOpacity>
      </ReanimatedSwipeable>
      <View style={[styles.body, { height: layoutHeight }]}>
        {item.isExpanded
          ? item.data.map((bookmark, index) => (
              <TouchableOpacity
                // Bookmarks repeat freely, so only the position tells rows apart.
                key={index}
                accessibilityRole="button"
                accessibilityLabel={bookmark.name || 'Bookmark without a name'}
                style={styles.row}
                onPress={() => onPressBookmarkItem(bookmark)}
              >
                <Text style={styles.rowText}>{bookmark.name}</Text>
              </TouchableOpacity>
            ))
          : null}
      </View>
    </View>
  );
}

export const ExpandableComponent = memo(ExpandableComponentView);
export default ExpandableComponent;

const styles = StyleSheet.create({
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.GreyText,
    backgroundColor: Colors.White,
  },
  headerText: { color: 'black', fontSize: 16 },
  arrow: { width: 24, height: 24 },
  deletePanel: { width: 70, height: 60, backgroundColor: Colors.Blue, justifyContent: 'center', alignItems: 'center' },
  body: { overflow: 'hidden' },
  row: {
    backgroundColor: Colors.White,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.GreyText,
    paddingVertical: 14,
    paddingLeft: 32,
    paddingRight: 16,
  },
  rowText: { fontSize: 15, color: 'black' },
});
