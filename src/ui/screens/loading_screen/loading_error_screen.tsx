/** The screen shown when the start-up check fails (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function LoadingErrorScreen({ message }: { message: string }) {
  return (
    <View
      testID="loading-error-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>{message}</Text>
    </View>
  );
}
