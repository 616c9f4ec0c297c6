/*
 * Shows one order with its buyer, delivery address, sellers' parts, items and total, and lets the
 * viewer call the buyer or move a part to another status. The order lives in the query cache under
 * `queryKey`: `useFocusedServerData` reads it from there, and a successful move writes the
 * service's new order to the same place, which redraws the screen without another read. A failed
 * move, or a return to the app from the background, reloads it instead. Nested records and lists
 * are checked with `isRecord` and `Array.isArray` before use, and texts pass through `shownText`,
 * so an oddly shaped part of the answer costs only its own block.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AppState,
  FlatList,
  Image,
  Linking,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { showAlert } from '../../components/Alert';
import { Busy } from '../../components/Busy';
import { FormButton } from '../../components/FormButton';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useFocusedServerData } from '../../hooks/useServerData';
import { colors, fontSizes, radii, space } from '../../theme';
import { isRecord } from '../../service/catalogue';
import { logError } from '../../service/log';
import { queryKeys } from '../../service/queryClient';
import { optionLines, variantLines } from '../../service/orderLines';
import { ServiceError } from '../../service/client';
import {
  getOrderDetails,
  moveOrderPart,
  type Order,
  type OrderBuyer,
  type OrderItem,
  type OrderPart,
  type OrderStatus,
} from '../../service/orders';
import { useAppContext } from '../../state/Context';
import { shownText } from '../../service/text';
import { NoOrders } from './NoOrders';
import { useOrderTexts } from './useOrderTexts';

/** The statuses a button may set a part to; a part is placed only by checkout. */
type MoveStatus = Exclude<OrderStatus, 'placed'>;
/**
 * `isMove` tests against this list, so a new status needs an entry here before its button can
 * appear. The order of the list has no effect on the screen: the buttons follow the order of the
 * part's own `moves`.
 */
const moveStatuses: readonly MoveStatus[] = ['accepted', 'on_the_way', 'delivered', 'cancelled'];
// A move the app has no button for yet is left out.
const isMove = (status: unknown): status is MoveStatus =>
  moveStatuses.some((move) => move === status);

export default function OrderDetails() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { userData } = useAppContext();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderDetails'>>();
  const id = params?.id;
  const queryClient = useQueryClient();
  // The id goes into the key as text, so that 9 and '9' lead to the same cached order. `movePart`
  // writes to this same key; were the two to differ, a move would not show.
  const queryKey = queryKeys.order(userData.id, shownText(id));
  const details = useFocusedServerData({
    queryKey,
    // An answer without an order reads as none (null), so the screen says there is none.
    queryFn: async () => (await getOrderDetails(id)) ?? null,
    failureLog: 'Error fetching order:',
  });
  // `data` is undefined while nothing has been read and null when the answer held no order. Both
  // become undefined here, so the single `!order` test below covers them.
  const order = details.data ?? undefined;
  const { refreshing, refresh, reload } = details;

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  // `t` is among the dependencies so that a change of language renames the header too.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('orders.orderNumber', { id: shownText(id) }) });
  }, [navigation, id, t]);

  // A call leaves the app for the telephone app without the screen losing its navigation focus:
  // coming back to the app from there (or from anywhere) counts as coming back to the order.
  const latestReload = useRef(reload);
  // Runs after every render to keep the newest `reload` in the ref. The listener below is
  // registered only once and would otherwise go on calling the `reload` of the first render.
  useEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    // Lives as long as the one subscription, so it needs no state and causes no render.
    let wasAway = false;
    const subscription = AppState.addEventListener('change', (state) => {
      // Only a real stay in the background counts. Going from active to inactive and back, as when
      // a system panel covers the app, reloads nothing; active, background, active reloads once.
      if (state === 'background') wasAway = true;
      else if (state === 'active' && wasAway) {
        // Cleared before reloading, so the next reload needs another trip to the background.
        wasAway = false;
        void latestReload.current();
      }
    });
    return () => subscription.remove();
  }, []);

  const handleCall = async (phoneNumber: string) => {
    try {
      // The promise is rejected when the link cannot be opened, for example on a device with no
      // telephone app, and the user is then told so.
      await Linking.openURL(`tel:${phoneNumber}`);
    } catch {
      showAlert(t('orders.details.error'), t('orders.details.phoneFailed'));
    }
  };

  const movePart = async (part: OrderPart, status: OrderStatus) => {
    try {
      const moved = await moveOrderPart(part.id!, status);
      // The service answers with the order after the move, and that replaces the cached one. An
      // empty answer leaves the cached order as it was.
      if (moved) queryClient.setQueryData(queryKey, moved);
    } catch (error) {
      logError('Error moving order:', error);
      // The service's own words are preferred when it sent any: a body of `{ message: 'Already
      // delivered' }` shows that text. A message that is empty or not a string, or an error of
      // another kind such as a lost connection, falls back to the app's translated text.
      const body = error instanceof ServiceError ? error.body : undefined;
      const message = isRecord(body) && typeof body.message === 'string' ? body.message : '';
      showAlert(t('orders.details.error'), message || t('orders.details.moveFailed'));
      // A refused move may mean that the order has changed in the meantime, so it is read again to
      // bring the statuses and buttons up to date. The alert does not wait for it.
      void reload();
    }
  };

  // Cancelling asks first; the other moves are sent at once. `movePart` deals with its own
  // failures, so its promise need not be awaited here.
  const handleMove = (part: OrderPart, status: MoveStatus) => {
    if (status !== 'cancelled') {
      void movePart(part, status);
      return;
    }
    // The keep button has no handler, so choosing it sends nothing. Only the second button goes on
    // to `movePart`, with the part and status the question was asked about.
    showAlert(t('orders.details.cancelTitle'), t('orders.details.cancelText'), [
      { text: t('orders.details.keep'), style: 'cancel' },
      {
        text: t('orders.details.cancelOrder'),
        style: 'destructive',
        onPress: () => void movePart(part, status),
      },
    ]);
  };

  // The hooks all stand above these two returns, because React needs the same hooks in the same
  // order on every render. A new hook has to go above them as well.
  if (details.isBusy) return <Busy testID="OrderDetails" />;
  if (!order) return <NoOrders testID="OrderDetails" />;

  // Entries that are not records are dropped and anything but a list counts as empty: `[null, {
  // id: 1 }]` gives one card. With no items at all the list still draws its header, so the parts
  // and their buttons stay within reach.
  const items = Array.isArray(order.order_details) ? order.order_details.filter(isRecord) : [];
  const buyer = isRecord(order.user_detail) ? order.user_detail : undefined;
  const delivery = isRecord(order.delivery_address) ? order.delivery_address : undefined;
  const parts = Array.isArray(order.parts) ? order.parts.filter(isRecord) : [];
  // The buyer follows every seller's part; a seller sees only their own, so no name is needed.
  const isBuyer = order.user_id === userData.id;

  // Everything above the items is the list's header and scrolls with them, while the total bar
  // stands outside the list and stays in view. `isBuyer` decides both whether the billing address
  // is shown and whether the parts name their seller.
  return (
    <View style={styles.screen} testID="OrderDetails">
      <FlatList
        data={items as OrderItem[]}
        keyExtractor={(item, index) => `${shownText(item.id)}-${index}`}
        renderItem={({ item }) => <ItemCard item={item} />}
        ListHeaderComponent={
          <>
            {buyer ? <BuyerBlock buyer={buyer} onCall={handleCall} /> : null}
            {delivery ? <DeliveryBlock delivery={delivery} /> : null}
            <OrderFacts order={order} hasBilling={isBuyer} />
            {parts.map((part) => (
              <PartBlock
                key={shownText(part.id)}
                part={part}
                hasSeller={isBuyer}
                onMove={(status) => handleMove(part, status)}
              />
            ))}
            <View style={styles.divider} />
          </>
        }
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={6}
      />
      <View style={styles.totalBar}>
        <Text style={styles.total}>
          {t('orders.total', { amount: shownText(order.total_price) })}
        </Text>
      </View>
    </View>
  );
}

type BuyerBlockProps = { buyer: OrderBuyer; onCall: (phoneNumber: string) => void };

function BuyerBlock({ buyer, onCall }: BuyerBlockProps) {
  const { t } = useTranslation();
  // An empty text means there is nothing to show. Without a phone number both its line and the
  // call button are left out, so `onCall` is not given an empty number.
  const phone = shownText(buyer.phone_number);
  const email = shownText(buyer.email);
  return (
    <View style={styles.buyer}>
      <View style={styles.buyerText}>
        <Text style={styles.buyerName}>
          {`${shownText(buyer.first_name)} ${shownText(buyer.last_name)}`}
        </Text>
        {phone ? <Text style={styles.contact}>{t('orders.details.phone', { phone })}</Text> : null}
        {email ? <Text style={styles.contact}>{t('orders.details.email', { email })}</Text> : null}
      </View>
      {phone ? (
        <Pressable accessibilityRole="button" style={styles.call} onPress={() => onCall(phone)}>
          <Ionicons name="call" size={18} color={colors.onPrimary} />
          <Text style={styles.callText}>{t('orders.details.call')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type DeliveryBlockProps = { delivery: Record<string, unknown> };

/** Where the order goes: the address picked on the map and the buyer's own directions. */
function DeliveryBlock({ delivery }: DeliveryBlockProps) {
  const { t } = useTranslation();
  const address = shownText(delivery.address);
  const landmark = shownText(delivery.landmark);
  // With both texts empty the block is left out altogether; an empty `View` would still add its
  // top margin.
  if (!address && !landmark) return null;
  return (
    <View style={styles.delivery}>
      {address ? (
        <Text style={styles.contact}>{t('orders.details.address', { address })}</Text>
      ) : null}
      {landmark ? (
        <Text style={styles.contact}>{t('orders.details.landmark', { landmark })}</Text>
      ) : null}
    </View>
  );
}

type OrderFactsProps = { order: Order; hasBilling: boolean };

function OrderFacts({ order, hasBilling }: OrderFactsProps) {
  const { t, dateOf } = useOrderTexts();
  const date = dateOf(order.created_at);
  // Takes a value of any kind: only a record is looked into, and null or a plain text gives an
  // empty string, which leaves the line out.
  const address = (value: unknown) => (isRecord(value) ? shownText(value.address) : '');
  const billing = address(order.billing_address);
  return (
    <View style={styles.facts}>
      {date ? <Text style={styles.fact}>{t('orders.details.date', { date })}</Text> : null}
      {hasBilling && billing ? (
        <Text style={styles.fact}>{t('orders.details.billing', { address: billing })}</Text>
      ) : null}
    </View>
  );
}

type PartBlockProps = {
  part: OrderPart;
  /**
   * When true, the label in front of the status names the seller, provided the record holds a
   * name.
   */
  hasSeller: boolean;
  /**
   * Receives only the status; the parent has already bound the part to it.
   */
  onMove: (status: MoveStatus) => void;
};

/** One seller's part: where it stands, and the buttons for the moves the viewer may make. */
function PartBlock({ part, hasSeller, onMove }: PartBlockProps) {
  const { t, statusOf } = useOrderTexts();
  // The trim matters when names are missing: two empty names would leave a single space, which
  // counts as a name in the test below and would give a label with no one in it.
  const seller = isRecord(part.seller)
    ? `${shownText(part.seller.first_name)} ${shownText(part.seller.last_name)}`.trim()
    : '';
  // The service decides which moves are offered. `['accepted', 'returned']` gives one button,
  // since the second is not among `moveStatuses`; when none remain, the row is not drawn.
  const moves = Array.isArray(part.moves) ? part.moves.filter(isMove) : [];
  return (
    <View style={styles.part} testID={`OrderPart-${shownText(part.id)}`}>
      <Text style={styles.fact}>
        {hasSeller && seller
          ? t('orders.details.sellerLabel', { seller })
          : t('orders.details.statusLabel')}
        <Text style={styles.partStatus}>{statusOf(part.status)}</Text>
      </Text>
      {moves.length > 0 ? (
        <View style={styles.moves}>
          {moves.map((move) => (
            <FormButton
              key={move}
              title={t(`orders.details.moves.${move}`)}
              onPress={() => onMove(move)}
              style={move === 'cancelled' ? styles.cancel : undefined}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

type ItemCardProps = { item: OrderItem };

function ItemCard({ item }: ItemCardProps) {
  const { t } = useTranslation();
  // Without an address for the picture the `Image` gets no source but keeps its size and ground
  // colour, so the cards stay aligned.
  const image = shownText(item.image);
  // Only the name is taken from the product. Price, quantity, variant and options are read from
  // the order's own line, so they show even when the product is missing.
  const product = isRecord(item.product) ? item.product : undefined;
  return (
    <View style={styles.card}>
      <Image
        source={image ? { uri: image } : undefined}
        style={styles.image}
        resizeMode="contain"
      />
      <View style={styles.cardBody}>
        <Text style={styles.productName} numberOfLines={2} ellipsizeMode="tail">
          {shownText(product?.name)}
        </Text>
        {variantLines(item.variant).map((line) => (
          <Text key={line.key} style={styles.variant}>
            {line.text}
          </Text>
        ))}
        <View style={styles.priceRow}>
          <Text style={styles.price}>{t('orders.price', { amount: shownText(item.price) })}</Text>
          {optionLines(item.options).map((line) => (
            <Text key={line.key} style={styles.option}>
              {line.text}
            </Text>
          ))}
          <Text style={styles.quantity}>
            {t('orders.details.quantity', { quantity: shownText(item.quantity) })}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `buyerText` and `cardBody` gives the texts the width left beside the call button or
 * the picture, so long names wrap instead of pushing these off the screen. The rows of buttons and
 * prices wrap for the same reason.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4], paddingBottom: space[6] },
  buyer: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  buyerText: { flex: 1, gap: space[1] },
  buyerName: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  contact: { fontSize: fontSizes.body, color: colors.muted },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    backgroundColor: colors.primary,
    borderRadius: radii.md,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
  },
  callText: { color: colors.onPrimary, fontWeight: 'bold' },
  delivery: { marginTop: space[3], gap: space[1] },
  facts: { marginTop: space[3], gap: space[1] },
  fact: { fontSize: fontSizes.body, color: colors.text },
  part: { marginTop: space[3], gap: space[2] },
  partStatus: { fontWeight: 'bold', color: colors.primary },
  moves: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  cancel: { backgroundColor: colors.error },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space[4] },
  card: {
    flexDirection: 'row',
    gap: space[3],
    padding: space[3],
    marginBottom: space[3],
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  image: { width: 80, height: 80, borderRadius: radii.sm, backgroundColor: colors.imageGround },
  cardBody: { flex: 1, gap: space[1] },
  productName: { fontSize: fontSizes.medium, fontWeight: '600', color: colors.text },
  variant: { fontSize: fontSizes.small, color: colors.muted },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2.5] },
  price: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.success },
  option: { fontSize: fontSizes.small, color: colors.text },
  quantity: { fontSize: fontSizes.medium, color: colors.text },
  totalBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    backgroundColor: colors.background,
  },
  total: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.primary },
});
