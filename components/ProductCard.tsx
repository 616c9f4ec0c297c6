import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardTexts, type ProductCardProps } from './ProductCard.types';
import { colors, fontSizes, radii, space } from '../theme';

export type { ProductCardProps };

/**
 * A product of the grid: the photo, name and prices open its details, and the cart button sits
 * beside them rather than inside, so a screen reader meets two controls, one after the other.
 */
export const ProductCard = memo(function ProductCard({
  product,
  currency,
  exchangeRate,
  columns = 2,
  onPress,
  onAddToCart,
}: ProductCardProps) {
  const { price, discount, cartLabel, pictureUri, name } = cardTexts(
    product,
    currency,
    exchangeRate,
  );
  return (
    <View style={[styles.cell, { maxWidth: `${100 / columns}%` }]}>
      <View style={styles.card}>
        <Pressable style={styles.opener} onPress={() => onPress(product)} accessibilityRole="link">
          <Image
            // A card drawn with another product shows no trace of the former picture.
            key={pictureUri}
            source={pictureUri ? { uri: pictureUri } : undefined}
            style={styles.picture}
            resizeMode="contain"
          />
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.price}>{price}</Text>
          {discount ? <Text style={styles.discount}>{discount}</Text> : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cartLabel}
          hitSlop={8}
          style={styles.cartButton}
          onPress={() => onAddToCart(product)}
        >
          <Ionicons name="cart-outline" size={22} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Its share of the row however many cards it holds, so a last card alone keeps its size.
  cell: { flex: 1, padding: space[1.5] },
  card: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  opener: { flex: 1, paddingBottom: space[2] },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: colors.pictureGround },
  // The texts leave the bottom right corner to the cart button.
  name: {
    fontWeight: 'bold',
    color: colors.text,
    marginTop: space[2],
    marginHorizontal: space[2],
    marginRight: 42,
  },
  price: {
    fontWeight: 'bold',
    color: colors.success,
    marginTop: space[0.5],
    marginLeft: space[2],
    marginRight: 42,
  },
  discount: {
    fontSize: fontSizes.tiny,
    color: colors.error,
    textDecorationLine: 'line-through',
    marginLeft: space[2],
    marginRight: 42,
  },
  cartButton: { position: 'absolute', right: 8, bottom: 8, padding: space[1.5] },
});
