import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../navigation/AppStack';
import { installNotificationPresentation, registerForPushNotifications } from '../push/push';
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
          <NavigationContainer>
            <AppStack />
          </NavigationContainer>
        </DataContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
