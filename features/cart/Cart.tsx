/*
 * Shows the stored cart as a list of rows with a total and the way to checkout. Storage is read
 * into local state on focus and on a pull, and rendering works from that state alone. A tap in a
 * row sends an edit up to the screen, which applies it to the state at once and to storage in the
 * background, so the two are changed side by side and meet again at the next read. Amounts stay in
 * the shop's own currency until they are turned into text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  PixelRatio,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../components/Alert';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../components/BottomBar';
import { Busy } from '../../components/Busy';
import { EmptyState } from '../../components/EmptyState';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { colors, fontSizes, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import {
  cartTotal,
  decrement,
  increment,
  quantityOf,
  readCart,
  removeFromCart,
  updateCartInStorage,
  withoutProduct,
  type CartEdit,
  type CartLine,
} from '../../service/cart';
import { amountIn, cardPicture, rowKey } from '../../service/catalogue';
import { convertedPrice, totalText } from '../../service/exchangeRate';
import { logError } from '../../service/log';
import { shownText } from '../../service/text';

export default function Cart() {
  const { currency, exchangeRate } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const [cart, setCart] = useState<CartLine[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Depends on the lines alone; a change of currency or rate is applied later by totalText, to the
  // same sum.
  const total = useMemo(() => cartTotal(cart), [cart]);

  // Runs on every focus, the first one included, so the lines added on other screens show up.
  const loadCart = async () => {
    // With lines already on screen this swaps the list for the busy mark until the read settles.
    setIsLoading(true);
    try {
      // If the read throws, this assignment never happens and the lines shown before stay; on a
      // first load that means the empty state, with the alert over it.
      setCart(await readCart());
    } catch (error) {
      logError('Error fetching cart:', error);
      showAlert(t('common.error'), t('cart.fetchFailed'));
    } finally {
      // Runs after a failure too; otherwise a failed reload would leave the busy mark over the
      // lines that are still held.
      setIsLoading(false);
    }
  };
  useRefreshOnFocus(loadCart);
  // A pull runs the same load as a focus, so both report a failure in the same way.
  const { refreshing, refresh } = useRefresh(loadCart);

  // The screen shows the change at once; the store applies the same change to what it holds.
  const changeQuantity = useCallback((edit: CartEdit) => {
    // The edit is a function from lines to lines and runs on two separate lists, the state and the
    // stored cart. It therefore has to work only from the list it is given and must not change
    // that list in place. Passing it as an updater also lets quick taps build on one another: two
    // increments from 1 give 3, not 2.
    setCart(edit);
    void updateCartInStorage(edit);
  }, []);

  // Removes by product id, so the result does not depend on the row's position or on the quantity
  // it showed when pressed. Like changeQuantity it captures nothing that changes, which keeps the
  // function identical between renders for the memoised rows.
  const handleRemove = useCallback((line: CartLine) => {
    setCart(withoutProduct(line.product.id));
    void removeFromCart(line.product.id);
  }, []);

  // Gets a new identity when the currency or the rate changes, and that is what makes the memoised
  // rows draw their prices again.
  const price = useCallback(
    (amount: number) => convertedPrice(amount, currency, exchangeRate),
    [currency, exchangeRate],
  );

  // Tested before isLoading, so the first read, when no lines are held yet, shows the empty state
  // and not the busy mark. Both early returns stay below the hooks, because React needs the same
  // hooks to run in the same order on every render.
  if (cart.length === 0) {
    return (
      <View style={styles.screen} testID="Cart">
        <EmptyState image={require('../../assets/images/wishlist.png')} text={t('cart.empty')} />
      </View>
    );
  }
  if (isLoading) return <Busy testID="Cart" />;

  return (
    <View style={styles.screen} testID="Cart">
      <FlatList
        data={cart}
        keyExtractor={(line, index) => rowKey(line.product, index)}
        renderItem={({ item }) => (
          <CartRow
            line={item}
            price={price}
            onChangeQuantity={changeQuantity}
            onRemove={handleRemove}
          />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={8}
        windowSize={7}
      />
      <BottomBar>
        <Text style={styles.total}>
          {t('common.total', { amount: totalText(total, currency, exchangeRate) })}
        </Text>
        <Pressable
          style={styles.checkout}
          accessibilityRole="button"
          onPress={() => navigation.navigate('Checkout')}
        >
          <Text style={styles.checkoutText}>{t('cart.checkout')}</Text>
          <Ionicons name="arrow-forward" size={18} color={colors.onPrimary} />
        </Pressable>
      </BottomBar>
    </View>
  );
}

/**
 * The row is memoised, so the functions passed in must stay the same between renders; an inline
 * arrow from the parent would make all rows render on every change. Quantity changes travel as
 * ready-made edits, a removal as the line itself.
 */
type CartRowProps = {
  line: CartLine;
  price: (amount: number) => string;
  onChangeQuantity: (edit: CartEdit) => void;
  onRemove: (line: CartLine) => void;
};

/**
 * Skips rendering while its line object and the three functions are unchanged.
 */
const CartRow = memo(function CartRow({ line, price, onChangeQuantity, onRemove }: CartRowProps) {
  const { product } = line;
  const { t } = useTranslation();
  const name = shownText(product.name);
  // Prices can arrive as numbers or as numeric text such as '40.25', so both are converted before
  // they are compared; compared as text, '80' would not be less than '100'.
  const original = amountIn(product.original_price);
  const final = amountIn(product.final_price);
  // No price at all without a final price (or at 0); the total still counts the line.
  const hasPrice = final !== undefined && final !== 0;
  // Needs both prices and a final one strictly below the original: 80 against 100 is a discount,
  // 450 against 450 is not.
  const isDiscounted = hasPrice && original !== undefined && final < original;
  // With 80 and 100 the row shows 80 and strikes out 100; with 450 and 450 it shows 450 once. A
  // final price above the original gives way to the original, and without an original price
  // nothing is shown.
  const shown = hasPrice ? (isDiscounted ? final : original) : undefined;
  return (
    <View style={styles.row}>
      <Image
        source={cardPicture(product.first_picture, product.first_image, PixelRatio.get())}
        style={styles.image}
        resizeMode="contain"
      />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.priceRow}>
          <View style={styles.prices}>
            {shown === undefined ? null : <Text style={styles.price}>{price(shown)}</Text>}
            {isDiscounted && original !== undefined ? (
              <Text style={styles.formerPrice}>{price(original)}</Text>
            ) : null}
          </View>
          <View style={styles.stepper}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cart.decrease', { name })}
              hitSlop={8}
              onPress={() => onChangeQuantity(decrement(product.id))}
            >
              <Ionicons name="remove-circle-outline" size={26} color={colors.primary} />
            </Pressable>
            <Text style={styles.quantity}>{quantityOf(line)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('cart.increase', { name })}
              hitSlop={8}
              onPress={() => onChangeQuantity(increment(product.id))}
            >
              <Ionicons name="add-circle-outline" size={26} color={colors.primary} />
            </Pressable>
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('cart.remove', { name })}
        hitSlop={8}
        style={styles.trash}
        onPress={() => onRemove(line)}
      >
        <Ionicons name="trash-outline" size={20} color={colors.error} />
      </Pressable>
    </View>
  );
});

/**
 * The list's bottom padding adds the bar's height so that the last row can scroll clear of it. The
 * trash is positioned absolutely in the row's corner, and the right margin of the details keeps
 * the text from running under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: space[2], paddingBottom: BOTTOM_BAR_HEIGHT + 16 },
  row: {
    flexDirection: 'row',
    padding: space[2.5],
    marginBottom: space[2],
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  image: { width: 72, height: 72, borderRadius: radii.md, backgroundColor: colors.pictureGround },
  details: { flex: 1, marginLeft: space[2.5], marginRight: space[6] },
  name: { fontWeight: 'bold', color: colors.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: space[2] },
  prices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  price: { fontWeight: 'bold', color: colors.success },
  formerPrice: { color: colors.error, textDecorationLine: 'line-through' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  quantity: { minWidth: 20, textAlign: 'center', fontWeight: 'bold', color: colors.text },
  trash: { position: 'absolute', top: 8, right: 8 },
  total: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[4.5],
    paddingVertical: space[2.5],
    borderRadius: radii.round,
    backgroundColor: colors.primary,
  },
  checkoutText: { color: colors.onPrimary, fontWeight: 'bold' },
});
