/*
 * Loads one product by the slug in the route and draws its photos, time, name, call button and
 * description, with the prices and the cart button in a bar at the bottom. The record may be
 * missing after a failed load, so each value taken from it allows for undefined and the page still
 * draws. Prices are converted with the currency and rate from the app context. The call button
 * goes to the platform's phone app, and the cart button hands the whole record to a shared hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import {
  FlatList,
  Image,
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { showAlert } from '../../components/Alert';
import { BOTTOM_BAR_HEIGHT, BottomBar } from '../../components/BottomBar';
import { Busy } from '../../components/Busy';
import { OfflineBanner } from '../../components/OfflineBanner';
import { HtmlDescription } from '../../components/HtmlDescription';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useFocusedServerData } from '../../hooks/useServerData';
import { colors, fontSizes, radii, space } from '../../theme';
import { useHandleAddToCart } from '../../hooks/catalogueHooks';
import { useAppContext } from '../../state/Context';
import {
  amountIn,
  getProduct,
  largePictures,
  phoneNumberOf,
  type ProductDetails as Product,
} from '../../service/catalogue';
import { convertedPrice } from '../../service/exchangeRate';
import { queryKeys } from '../../service/queryClient';
import { timeFromNow } from '../../service/relativeTime';
import { shownText } from '../../service/text';

type Route = RouteProp<RootStackParamList, 'ProductDetails'>;

/**
 * Used for the list and for each photo in it, so that a photo fills the carousel's height.
 */
const CAROUSEL_HEIGHT = 280;
/**
 * The width the description is laid out for. A picture in it that is 400 × 300 comes out as 200 ×
 * 150.
 */
const DESCRIPTION_WIDTH = 200;

export default function ProductDetails() {
  const { slug } = useRoute<Route>().params;
  const { currency, exchangeRate } = useAppContext();
  // The slug is part of the query key, so each product has its own entry and opening another one
  // does not show this one's data.
  const {
    data: product,
    isBusy: isLoading,
    refreshing,
    refresh,
  } = useFocusedServerData<Product>({
    queryKey: queryKeys.product(slug),
    queryFn: () => getProduct(slug),
    failureLog: 'Error fetching product details:',
  });
  const { width } = useWindowDimensions();

  // Gives the photo list the same array as long as the record is the same, so renders for other
  // reasons do not hand it new data. The function also takes a missing record.
  const images = useMemo(() => largePictures(product), [product]);
  // Becomes plain text before use, and an empty result leaves out the formatted block under its
  // label.
  const description = shownText(product?.description);
  const name = shownText(product?.name);

  // Awaiting inside the try is what brings a rejected opening to the catch. Without the await the
  // rejection would go unhandled and the shopper would see nothing.
  const handleCall = async (number: string) => {
    try {
      await Linking.openURL(`tel:${number}`);
    } catch {
      showAlert('Error', 'Unable to open the phone app.');
    }
  };

  // Looks the number up at the press, from the record of the latest render. With no number there
  // is nothing to open, so the shopper gets a message instead.
  const handleCallPress = () => {
    const number = phoneNumberOf(product);
    if (number) void handleCall(number);
    else showAlert('No phone number available');
  };

  const addToCartOrSignIn = useHandleAddToCart();
  // Passes the record on even when it is undefined; the hook then does nothing, and for a guest
  // with a record it asks for a sign-in.
  const handleAddToCart = () => addToCartOrSignIn(product);

  // Stays below the hooks so that their number is the same in the busy and the loaded render.
  if (isLoading) return <Busy testID="ProductDetails" />;

  // An amount that cannot be read is undefined, which is kept apart from a real 0. The bar needs
  // both amounts: 890 and 820 show 820 with 890 struck through, 100 and 120 show 120 alone, and
  // 100 without a final price shows nothing.
  const original = amountIn(product?.original_price);
  const final = amountIn(product?.final_price);
  const price = (amount: number) => convertedPrice(amount, currency, exchangeRate);

  // Each photo is exactly as wide as the window, which is what lets paging stop on whole photos
  // and positions be computed without measuring: in a window 400 wide, the photo at index 2 starts
  // at 800. The keys include the index because the same address may occur twice among the photos.
  return (
    <View style={styles.screen} testID="ProductDetails">
      <OfflineBanner />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <FlatList
          horizontal
          // The pictures are no controls: the keyboard scrolls through them on the list itself.
          focusable
          pagingEnabled
          data={images}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          renderItem={({ item }) => (
            <Image
              source={{ uri: item }}
              style={{ width, height: CAROUSEL_HEIGHT }}
              resizeMode="contain"
            />
          )}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          showsHorizontalScrollIndicator={false}
          style={styles.carousel}
          initialNumToRender={1}
          windowSize={3}
          testID="Photos"
        />
        <View style={styles.body}>
          <View style={styles.timeRow}>
            <Ionicons name="time-outline" size={16} color={colors.muted} />
            <Text style={styles.time}>{timeFromNow(product?.updated_at)}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Pressable style={styles.call} onPress={handleCallPress} accessibilityRole="button">
            <Ionicons name="call-outline" size={18} color={colors.onPrimary} />
            <Text style={styles.callText}>Call</Text>
          </Pressable>
          <View style={styles.divider} />
          <Text style={styles.label}>Description:</Text>
          {description ? (
            <HtmlDescription html={description} contentWidth={DESCRIPTION_WIDTH} />
          ) : null}
          <View style={styles.divider} />
        </View>
      </ScrollView>
      <BottomBar>
        <View style={styles.prices}>
          {final === undefined || original === undefined ? null : (
            <>
              <Text style={styles.price}>{price(final)}</Text>
              {final < original ? <Text style={styles.formerPrice}>{price(original)}</Text> : null}
            </>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${name} to cart`}
          hitSlop={8}
          style={styles.cartButton}
          onPress={handleAddToCart}
        >
          <Ionicons name="cart-outline" size={26} color={colors.onPrimary} />
        </Pressable>
      </BottomBar>
    </View>
  );
}

/**
 * The page's bottom padding is the bar's height plus 16, so the end of the description can be
 * scrolled clear of the bar. The prices may shrink, which keeps room for the cart button when the
 * amounts are long, and they share a baseline so that the two read as one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingBottom: BOTTOM_BAR_HEIGHT + 16 },
  carousel: { height: CAROUSEL_HEIGHT, backgroundColor: colors.pictureGround },
  body: { padding: space[4] },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  time: { color: colors.muted },
  name: {
    marginTop: space[2],
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
  },
  call: {
    marginTop: space[3],
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[1.5],
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    borderRadius: radii.round,
    backgroundColor: colors.primary,
  },
  callText: { color: colors.onPrimary, fontWeight: 'bold' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: space[3],
  },
  label: { fontWeight: 'bold', color: colors.text, marginBottom: space[1.5] },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: space[2.5], flexShrink: 1 },
  price: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.primary },
  formerPrice: {
    fontSize: fontSizes.heading,
    color: colors.success,
    textDecorationLine: 'line-through',
  },
  cartButton: { padding: space[2.5], borderRadius: radii.round, backgroundColor: colors.primary },
});
