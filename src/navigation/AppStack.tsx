import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import BookMarkScreen from '../bookmarks/BookMarkScreen';
import { BrevaltDrawer } from '../reading/BrevaltDrawer';
import EditionChangesScreen from '../reading/EditionChangesScreen';
import { FindInPageButton } from '../reading/FindBar';
import HomeScreen from '../reading/HomeScreen';
import { useTheme } from '../theme/ThemeContext';
import { sideMenuWidth } from '../theme/tokens';
import { ArticleStack } from './ArticleStack';
import { BackButton, BookmarkStar, MenuButton, TextSizeButton } from './HeaderButtons';
import type { AppStackParamList } from './routes';
import { withReadingHistory } from './readingHistory';
import { headerStar } from './star';

const Drawer = createDrawerNavigator<AppStackParamList>();

export function AppStack() {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      backBehavior="fullHistory"
      UNSTABLE_router={withReadingHistory}
      drawerContent={(props) => <BrevaltDrawer navigation={props.navigation} />}
      screenOptions={{
        drawerStyle: { width: sideMenuWidth(width), backgroundColor: colors.surfaceMuted },
        headerStyle: { backgroundColor: colors.header },
        headerTintColor: colors.headerText,
        sceneStyle: { backgroundColor: colors.background },
        headerTitleAlign: 'center',
      }}
    >
      <Drawer.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={({ navigation, route }) => {
          const star = headerStar(route.params);
          return {
            title: '',
            headerTintColor: undefined,
            headerLeft: () => <MenuButton />,
            headerRight: () => (
              <View style={styles.headerRight}>
                {route.params?.item ? <FindInPageButton /> : null}
                <TextSizeButton />
                {star.shows ? (
                  <BookmarkStar item={route.params?.item} onPress={() => navigation.navigate('BookMarkScreen', star.target)} />
                ) : null}
              </View>
            ),
          };
        }}
      />
      <Drawer.Screen
        name="BookMarkScreen"
        component={BookMarkScreen}
        options={({ navigation }) => ({
          title: 'Bookmarks',
          headerLeft: () => (
            <BackButton
              onPress={() =>
                // Opened from a link, the list has no page before it to go back to.
                navigation.canGoBack() ? navigation.goBack() : navigation.navigate('HomeScreen', undefined, { merge: true })
              }
            />
          ),
        })}
      />
      <Drawer.Screen
        name="EditionChanges"
        component={EditionChangesScreen}
        options={({ navigation, route }) => ({
          title: "What's new",
          headerLeft: () => (
            <BackButton
              onPress={() =>
                // Opened from a link, one text's changes have no list before them to go back to.
                navigation.canGoBack() ? navigation.goBack() : navigation.navigate(route.params?.key ? 'EditionChanges' : 'HomeScreen', undefined)
              }
            />
          ),
        })}
      />
      <Drawer.Screen name="ArticlesScreenStack" component={ArticleStack} options={{ headerShown: false }} />
    </Drawer.Navigator>
  );
}

// The edge gap (the menu button's, mirrored) belongs to the row: its last button, the star or "Aa" where no star shows, keeps it.
const styles = StyleSheet.create({ headerRight: { flexDirection: 'row', alignItems: 'center', marginRight: 6 } });
