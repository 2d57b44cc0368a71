import { Image, StyleSheet } from 'react-native';

/** A banner's picture, filling its page; its page says what it shows. */
export function BannerPicture({ picture }: { picture: number }) {
  return <Image source={picture} style={styles.image} resizeMode="stretch" aria-hidden />;
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
