/** The full-screen details of one period (placeholder until the screen is built). */
import { Text, View } from 'react-native';

export function PeriodDetailsView() {
  return (
    <View
      testID="period-details"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>PeriodDetailsView</Text>
    </View>
  );
}
