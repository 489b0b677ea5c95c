/**
 * The welcome block at the top of the school selection: the school picture and a greeting, or,
 * while accounts are stored already ("Konto hinzufügen"), the heading of adding one more.
 */
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing } from '../../theme/spacing';
import { ADD_ACCOUNT, WELCOME, WELCOME_LINE } from './texts';

const schoolPicture = require('../../../../assets/school_blue.png');

export function WelcomeWidget({
  addingAccount = false,
  onLayout,
}: {
  addingAccount?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const { height } = useWindowDimensions();
  const side = height / 4;
  return (
    <View testID="welcome-widget" onLayout={onLayout}>
      <Image
        source={schoolPicture}
        style={[styles.picture, { width: side, height: side }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text variant="displaySmall" style={styles.centred} role="heading">
        {addingAccount ? ADD_ACCOUNT : WELCOME}
      </Text>
      <View style={styles.gap} />
      <Text variant="bodyLarge" style={styles.centred}>
        {WELCOME_LINE}
      </Text>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', marginVertical: spacing.xxl },
  centred: { textAlign: 'center' },
  gap: { height: spacing.l },
});
