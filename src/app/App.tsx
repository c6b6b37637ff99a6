import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../navigation/AppStack';
import { documentTitle } from '../navigation/documentTitle';
import { installNotificationPresentation, registerForPushNotifications } from '../push/push';
import { navigationTheme, ThemeProvider, useTheme } from '../theme';
import { AlertHost } from './alert';
import { DataContext } from './DataContext';
import { useDataStore } from './useDataStore';

export default function App() {
  installNotificationPresentation();
  const { value, loadNow } = useDataStore();

  useEffect(() => {
    void registerForPushNotifications();
    void loadNow();
  }, [loadNow]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <DataContext.Provider value={value}>
          <ThemeProvider>
            <ThemedNavigation />
            <AlertHost />
          </ThemeProvider>
        </DataContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function ThemedNavigation() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer theme={navTheme} documentTitle={{ formatter: documentTitle }}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <AppStack />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
