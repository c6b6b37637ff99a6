import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ArticleVideo from '../news/ArticleVideo';
import ArticlesScreen from '../news/ArticlesScreen';
import { useTheme } from '../theme/ThemeContext';
import { BackButton, MenuButton } from './HeaderButtons';
import type { ArticleStackParamList } from './routes';

const Stack = createNativeStackNavigator<ArticleStackParamList>();

export function ArticleStack() {
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="ArticlesScreen"
      screenOptions={({ navigation }) => ({
        headerTintColor: colors.headerText,
        headerStyle: { backgroundColor: colors.header },
        contentStyle: { backgroundColor: colors.background },
        headerTitleAlign: 'center',
        headerBackVisible: false,
        headerLeft: () => <BackButton onPress={() => navigation.goBack()} />,
      })}
    >
      <Stack.Screen
        name="ArticlesScreen"
        component={ArticlesScreen}
        options={{ title: 'Tavlo news', headerLeft: () => <MenuButton /> }}
      />
      <Stack.Screen name="ArticleVideoScreen" component={ArticleVideo} options={{ title: 'Tavlo news' }} />
      <Stack.Screen name="RelatedArticlesScreen" component={ArticlesScreen} options={{ title: 'Related Tavlo news' }} />
    </Stack.Navigator>
  );
}
