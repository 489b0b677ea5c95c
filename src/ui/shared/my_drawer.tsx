/** The side drawer's content (placeholder until the drawer is built). */
import { Text, View } from 'react-native';

export function MyDrawer() {
  return (
    <View testID="my-drawer" style={{ flex: 1 }}>
      <Text>Kordavi</Text>
    </View>
  );
}
