import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dropDownloadedCopies } from '../content/updates';
import { AppStack } from '../navigation/AppStack';
import { documentTitle } from '../navigation/documentTitle';
import { useAppLinking } from '../navigation/linking';
import { installNotificationPresentation, registerForPushNotifications } from '../push/push';
import { navigationTheme, ThemeProvider, useTheme } from '../theme';
import { AlertHost } from './alert';
import { DataContext, useData } from './DataContext';
import { ErrorBoundary } from './ErrorBoundary';
import { keepForOffline } from './offline';
import { useDataStore } from './useDataStore';

export default function App() {
  installNotificationPresentation();

  useEffect(() => {
    void registerForPushNotifications();
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider>
          <ErrorBoundary onReset={dropDownloadedCopies}>
            <ContentRoot />
          </ErrorBoundary>
          <AlertHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The store and the shell; the error boundary builds them anew, with a first load, after a reset. */
function ContentRoot() {
  const { value, loadNow } = useDataStore();

  useEffect(() => {
    // The offline copy's downloads wait until the first start has its content.
    void loadNow().finally(keepForOffline);
  }, [loadNow]);

  return (
    <DataContext.Provider value={value}>
      <ThemedNavigation />
    </DataContext.Provider>
  );
}

function ThemedNavigation() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The window behind the screens (seen while they slide, and past the page's end on the web).
  const background = theme.colors.background;
  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  }, [background]);
  const linking = useAppLinking(useData().dataState);
  return (
    <NavigationContainer theme={navTheme} linking={linking} documentTitle={{ formatter: documentTitle }}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <AppStack />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
