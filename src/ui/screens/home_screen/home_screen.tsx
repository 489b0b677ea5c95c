/** The home screen: the timetable by day or by week (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function HomeScreen() {
  return (
    <View testID="home-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HomeScreen</Text>
    </View>
  );
}
