/*
 * Draws a card's picture with React Native's Image, keeping the square ground when there is no
 * uri.
 */
import { Image, StyleSheet } from 'react-native';

import type { CardPictureProps } from './CardPicture.types';

export function CardPicture({ uri }: CardPictureProps) {
  return <Image source={uri ? { uri } : undefined} style={styles.picture} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1, backgroundColor: '#f6f6f6' },
});
