import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardTexts, type ProductCardProps } from './ProductCard.types';
import { colors, fontSizes, radii, space } from './theme';

export type { ProductCardProps };

/** A product of a two-column grid: photo, name, the service's price texts and a cart button. */
export const ProductCard = memo(function ProductCard({
  product,
  onPress,
  onAddToCart,
}: ProductCardProps) {
  const { price, discount, cartLabel, pictureUri, name } = cardTexts(product);
  return (
    <Pressable style={styles.cell} onPress={() => onPress(product)} accessibilityRole="button">
      <View style={styles.card}>
        <Image
          source={pictureUri ? { uri: pictureUri } : undefined}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.price}>{price}</Text>
        {discount ? <Text style={styles.discount}>{discount}</Text> : null}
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
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Half the row however many cards it holds, so a last card alone keeps its size.
  cell: { flex: 1, maxWidth: '50%', padding: space[1.5] },
  card: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    paddingBottom: space[2],
  },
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
