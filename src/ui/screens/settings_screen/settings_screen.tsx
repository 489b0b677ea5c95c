/** The settings (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function SettingsScreen() {
  return (
    <View
      testID="settings-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>SettingsScreen</Text>
    </View>
  );
}
