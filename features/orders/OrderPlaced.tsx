/*
 * Loads one order by the id in the route's params and shows it as a confirmation page. An effect
 * fetches the order after the first render. Until that settles, a busy view is all the screen
 * shows. The loaded answer is then read defensively, so missing lines, total or address leave out
 * their part of the page and nothing else. The two buttons at the end lead to the user's orders or
 * back to the home tab.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Busy } from '../../components/Busy';
import { FormButton } from '../../components/FormButton';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { isRecord } from '../../service/catalogue';
import { logError } from '../../service/log';
import { getOrderDetails, type Order } from '../../service/orders';
import { shownText } from '../../service/text';
import { colors, fontSizes, space } from '../../theme';

/** The confirmation after checkout: the order's number, lines, total and where it goes. */
export default function OrderPlaced() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderPlaced'>>();
  const id = params?.id;
  const [order, setOrder] = useState<Order | undefined>(undefined);
  // Starts as true, so the first render, which comes before the effect has run, shows the busy
  // view and not a page without its order.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the id changes,
    // so an answer that arrives late can no longer overwrite the state of the newer run.
    let isCurrent = true;
    // A failed load is logged and then ends the loading state like a success does. The order stays
    // undefined, and the page still shows the heading, the number from the route and both buttons.
    getOrderDetails(id)
      .then((loaded) => isCurrent && setOrder(loaded))
      .catch((error: unknown) => logError('Error fetching order:', error))
      .finally(() => isCurrent && setIsLoading(false));
    return () => {
      isCurrent = false;
    };
  }, [id]);

  if (isLoading) return <Busy testID="OrderPlaced" />;

  // Anything but an array counts as no lines, and entries that are not records are dropped, so the
  // rendering below can read fields such as `line.product` from what remains.
  const lines = Array.isArray(order?.order_details) ? order.order_details.filter(isRecord) : [];
  // An empty text here makes the page leave out the whole delivery line, label included.
  const delivery = isRecord(order?.delivery_address)
    ? shownText(order.delivery_address.address)
    : '';
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="OrderPlaced">
      <Text style={styles.heading} accessibilityRole="header">
        {t('orders.placed.heading')}
      </Text>
      <Text style={styles.number}>{t('orders.orderNumber', { id: shownText(id) })}</Text>
      {lines.map((line, index) => (
        <View key={`${shownText(line.id)}-${index}`} style={styles.line}>
          <Text style={styles.lineName} numberOfLines={2}>
            {shownText(isRecord(line.product) ? line.product.name : '')}
          </Text>
          <Text style={styles.lineFigures}>
            {t('orders.placed.line', {
              quantity: shownText(line.quantity),
              price: shownText(line.price),
            })}
          </Text>
        </View>
      ))}
      {order ? (
        <Text style={styles.total}>
          {t('orders.total', { amount: shownText(order.total_price) })}
        </Text>
      ) : null}
      {delivery ? (
        <Text style={styles.address}>{t('orders.placed.delivery', { address: delivery })}</Text>
      ) : null}
      <View style={styles.buttons}>
        <FormButton
          title={t('orders.placed.myOrders')}
          onPress={() => navigation.navigate('MyOrders')}
        />
        <FormButton
          title={t('orders.placed.continue')}
          style={styles.secondary}
          onPress={() => navigation.popTo('MainTabs', { screen: 'Home' })}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[5], paddingTop: space[12], gap: space[3] },
  heading: {
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    color: colors.primary,
    textAlign: 'center',
  },
  number: {
    fontSize: fontSizes.title,
    textAlign: 'center',
    color: colors.text,
    marginBottom: space[2],
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space[3],
    paddingVertical: space[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lineName: { flex: 1, fontSize: fontSizes.medium, color: colors.text },
  lineFigures: { fontSize: fontSizes.medium, color: colors.text },
  total: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.primary,
    marginTop: space[2],
  },
  address: { fontSize: fontSizes.medium, color: colors.text },
  buttons: { gap: space[3], marginTop: space[4] },
  secondary: { backgroundColor: colors.muted },
});
