/** The course choice (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function FilterScreen() {
  return (
    <View
      testID="filter-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>FilterScreen</Text>
    </View>
  );
}
