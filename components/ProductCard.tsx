import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pictureOf, type ProductListItem } from '../service/catalogue';
import { shownText } from '../service/text';
import { CardPicture } from './CardPicture';
import { colors } from './theme';

export type ProductCardProps = {
  product: ProductListItem;
  onPress: (product: ProductListItem) => void;
  onAddToCart: (product: ProductListItem) => void;
};

/** A product of a two-column grid: photo, name, the service's price texts and a cart button. */
export const ProductCard = memo(function ProductCard({
  product,
  onPress,
  onAddToCart,
}: ProductCardProps) {
  const name = shownText(product.name);
  const discount = shownText(product.formatted_discount_price);
  return (
    <Pressable style={styles.cell} onPress={() => onPress(product)} accessibilityRole="button">
      {/* Few views a card: a tag choice mounts a screenful of new cards at once. */}
      <View style={styles.card}>
        <CardPicture uri={pictureOf(product.first_image)?.uri} />
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.price}>{` ${shownText(product.formatted_price)}`}</Text>
        {discount ? <Text style={styles.discount}>{` ${discount}`}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${name} to cart`}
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
  cell: { flex: 1, maxWidth: '50%', padding: 6 },
  card: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  // The texts leave the bottom right corner to the cart button.
  name: {
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 8,
    marginHorizontal: 8,
    marginRight: 42,
  },
  price: {
    fontWeight: 'bold',
    color: colors.success,
    marginTop: 2,
    marginLeft: 8,
    marginRight: 42,
  },
  discount: {
    fontSize: 12,
    color: colors.error,
    textDecorationLine: 'line-through',
    marginLeft: 8,
    marginRight: 42,
  },
  cartButton: { position: 'absolute', right: 8, bottom: 8, padding: 6 },
});
