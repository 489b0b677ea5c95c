/** The login screens: find the school, then sign in (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function LoginScreen() {
  return (
    <View testID="login-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginScreen</Text>
    </View>
  );
}
