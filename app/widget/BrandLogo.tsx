import { Image, StyleSheet } from 'react-native';

import { brandBlue } from '../common/colors';
import { useDisplaySize } from '../common/size';

/** The brand logo heading the login and sign-up forms: a quarter of the screen tall, in brand blue. */
export function BrandLogo() {
  const side = useDisplaySize().height / 4;
  return (
    <Image
      source={require('../Assets/loginlogo1.png')}
      style={[styles.logo, { width: side, height: side }]}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Talvero"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', tintColor: brandBlue },
});
