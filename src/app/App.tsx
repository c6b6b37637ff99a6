import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { installNotificationPresentation, registerForPushNotifications } from '../push/push';
import { DataContext, useData } from './DataContext';
import { useDataStore } from './useDataStore';

function Placeholder() {
  const { dataState } = useData();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>{dataState.loading ? 'Loading..' : `Loaded ${dataState.thePlanContent?.length ?? 0} texts of The Plan`}</Text>
    </View>
  );
}

export default function App() {
  installNotificationPresentation();
  const { value, loadNow } = useDataStore();

  useEffect(() => {
    void registerForPushNotifications();
    void loadNow();
  }, [loadNow]);

  return (
    <DataContext.Provider value={value}>
      <NavigationContainer>
        <Placeholder />
      </NavigationContainer>
    </DataContext.Provider>
  );
}
