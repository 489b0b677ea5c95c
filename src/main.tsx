// Start-up, the application frame and the first screen.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View>
      <Text>Kordavi</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
