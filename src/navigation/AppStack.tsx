import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import BookMarkScreen from '../bookmarks/BookMarkScreen';
import { BrevaltDrawer } from '../reading/BrevaltDrawer';
import HomeScreen from '../reading/HomeScreen';
import { Colors } from '../theme/colors';
import { ArticleStack } from './ArticleStack';
import { BackButton, MenuButton, StarButton } from './HeaderButtons';
import type { AppStackParamList } from './routes';
import { headerStar } from './star';

const Drawer = createDrawerNavigator<AppStackParamList>();

export function AppStack() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      drawerContent={(props) => <BrevaltDrawer navigation={props.navigation} />}
      screenOptions={{
        drawerStyle: { width: width * 0.7 },
        headerTintColor: Colors.Blue,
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
            headerRight: star.shows
              ? () => (
                  <StarButton
                    color={star.color}
                    bookmarked={star.bookmarked}
                    onPress={() => navigation.navigate('BookMarkScreen', star.target)}
                  />
                )
              : () => null,
          };
        }}
      />
      <Drawer.Screen
        name="BookMarkScreen"
        component={BookMarkScreen}
        options={({ navigation }) => ({
          title: 'Bookmarks',
          headerLeft: () => <BackButton onPress={() => navigation.navigate('HomeScreen', undefined, { merge: true })} />,
        })}
      />
      <Drawer.Screen name="ArticlesScreenStack" component={ArticleStack} options={{ headerShown: false }} />
    </Drawer.Navigator>
  );
}
