import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export default function ArticlesScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ArticlesScreen</Text>
    </View>
  );
}
