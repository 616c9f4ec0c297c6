/*
 * Takes a shopper through two steps, choosing addresses and then checking personal details, and
 * sends the cart as an order. The address list and the cart are read together behind a busy view;
 * one feeds the choices of step 1, the other becomes the order's lines. Both steps keep their
 * values in Checkout's own state, so moving between them loses nothing. submitForm builds the
 * request from that state, and only an answer saying the order is placed empties the cart and
 * shows the confirmation. AddressChoices draws the radio list for both kinds of address and leaves
 * the choice itself to Checkout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../components/Alert';
import { Busy } from '../../components/Busy';
import { CheckMark } from '../../components/CheckMark';
import { FormButton } from '../../components/FormButton';
import { LabelledField } from '../../components/FormControls';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { colors, fontSizes, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { listAddresses, type Address } from '../../service/addresses';
import { clearCart, readCart, type CartLine } from '../../service/cart';
import { isOfflineFailure, ServiceError } from '../../service/client';
import { serviceReason } from '../../service/reason';
import { logError } from '../../service/log';
import { offlineTexts } from '../../service/offlineTexts';
import { orderRequest, placeOrder } from '../../service/orders';
import { queryKeys } from '../../service/queryClient';
import { shownText } from '../../service/text';

/**
 * 1 is the address step and 2 the personal details; the order can be submitted only from 2.
 */
type Step = 1 | 2;

export default function Checkout() {
  const { userData } = useAppContext();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const [step, setStep] = useState<Step>(1);
  // While this is ticked the billing list is hidden and billing_address follows delivery_address.
  const [isSameAddress, setIsSameAddress] = useState(false);
  const [addresses, setAddresses] = useState<Address[]>([]);
  // Set again while an order is being sent, which takes the submit button off the screen until the
  // answer is in.
  const [isLoading, setIsLoading] = useState(true);
  // Both choices hold an address id, and null until one is made; nothing is chosen in advance.
  const [delivery_address, setDeliveryAddress] = useState<number | null>(null);
  const [billing_address, setBillingAddress] = useState<number | null>(null);
  // userData only seeds these four fields on the first render, so a later change to it does not
  // overwrite what the shopper has typed.
  const [first_name, setFirstName] = useState(shownText(userData.first_name));
  const [last_name, setLastName] = useState(shownText(userData.last_name));
  const [email, setEmail] = useState(shownText(userData.email));
  const [phone_number, setPhoneNumber] = useState(shownText(userData.phone_number));
  const [cart, setCart] = useState<CartLine[]>([]);
  const [error, setError] = useState('');

  // Runs once, when the screen opens (the loading flag starts set): the lists stay as they
  // were then, also when the screen regains focus. The cart is read whatever the address load
  // does, so a failed address list never leaves the order without its lines.
  const queryClient = useQueryClient();
  // Through the cache of answers, so the addresses screen shows what checkout last read.
  const readAddresses = useCallback(
    () =>
      queryClient.fetchQuery({
        queryKey: queryKeys.addresses(userData.id),
        // With staleTime 0 a list already in the cache never answers the read, so the service is
        // asked again; the new list is still stored under this user's key.
        queryFn: () => listAddresses(userData.id),
        staleTime: 0,
      }),
    [queryClient, userData.id],
  );
  const fetchAddresses = useCallback(async () => {
    const logged = (failure: unknown) => logError('Error getting addresses:', failure);
    // Each read has its own failure handler, so neither promise rejects and the busy view ends
    // either way. If the addresses fail and the cart brings 3 lines, the address list stays empty,
    // the 3 lines are kept and the failure is logged.
    await Promise.all([
      readAddresses().then(setAddresses, logged),
      readCart().then(setCart, logged),
    ]);
    setIsLoading(false);
  }, [readAddresses]);
  // fetchAddresses gets a new identity when the user id changes, which would run the effect again;
  // this ref holds it to one load per mount.
  const hasFetched = useRef(false);
  useEffect(() => {
    if (hasFetched.current) return;
    hasFetched.current = true;
    fetchAddresses();
  }, [fetchAddresses]);

  // A shopper without an address is sent to add one; back here, the list is read again so the
  // new address can be chosen.
  const isAddingAddress = useRef(false);
  // This also runs when the screen first gains focus, where the unset flag makes it return at
  // once. The useCallback is needed: with a new function on each render the effect would run after
  // each render, not just on focus.
  useFocusEffect(
    useCallback(() => {
      if (!isAddingAddress.current) return;
      // Lowered before the read, so focus gained later for another reason does not read the list
      // again.
      isAddingAddress.current = false;
      // The loading flag is left alone, so the screen stays visible during this read, and a
      // failure leaves the current list in place.
      readAddresses().then(setAddresses, (failure: unknown) =>
        logError('Error getting addresses:', failure),
      );
    }, [readAddresses]),
  );
  const handleAddAddress = () => {
    // Raised before navigating, so the focus effect finds it set when the shopper returns.
    isAddingAddress.current = true;
    navigation.navigate('NewAddress');
  };
  // Decides both what step 1 shows and whether the button to step 2 is there: with an empty list
  // step 2 cannot be reached.
  const hasAddresses = addresses.length > 0;

  const handleDeliveryAddressSelect = (id: number) => {
    setDeliveryAddress(id);
    // Keeps the two equal while the box is ticked: tapping 7 and then 9 leaves both at 9.
    if (isSameAddress) setBillingAddress(id);
  };

  const handleBillingAddressSelect = (id: number) => setBillingAddress(id);

  // Ticking copies the delivery choice made so far, or null if there is none yet, and
  // handleDeliveryAddressSelect copies later ones. Unticking clears the billing choice so that it
  // is made afresh. With delivery at 7, ticking sets billing to 7 and unticking sets it to null,
  // while delivery stays 7.
  const handleSameAddressToggle = () => {
    // Worked out once for both setters, because isSameAddress keeps its old value until the next
    // render.
    const isTicked = !isSameAddress;
    setIsSameAddress(isTicked);
    setBillingAddress(isTicked ? delivery_address : null);
  };

  // The confirmation takes checkout's place, so going back cannot return to the placed order.
  const showPlaced = (orderId: number | undefined) => {
    // Compared with undefined rather than tested for truth, so an order numbered 0 would still
    // open its confirmation.
    if (orderId !== undefined) {
      navigation.replace('OrderPlaced', { id: orderId });
      return;
    }
    // An answer without the order's number still tells the shopper the order stands.
    showAlert(
      t('cart.submitted'),
      t('cart.submittedText'),
      // Back down to the main tabs rather than a second copy of them above this screen, so
      // the back button cannot return to the placed order.
      [{ text: t('common.ok'), onPress: () => navigation.popTo('MainTabs', { screen: 'Home' }) }],
    );
  };

  // Ends in one of four ways: an empty cart, a placed order, an answer that refuses it, or a
  // thrown failure. The first returns before the loading flag is touched; the other three pass
  // through the finally block, which lowers it.
  const submitForm = async () => {
    // An order without lines is never sent.
    if (cart.length === 0) {
      setError(t('cart.emptyCart'));
      return;
    }
    setIsLoading(true);
    // Removes the message of an earlier try, so it is not left standing beside the outcome of this
    // one.
    setError('');
    try {
      // Built inside the try, so an error thrown while building is logged and shown like a failed
      // request.
      const order = orderRequest({
        user: userData,
        person: { first_name, last_name, email, phone_number },
        billingAddress: billing_address,
        deliveryAddress: delivery_address,
        lines: cart,
      });
      const answer = await placeOrder(order);
      if (answer.isPlaced) {
        // Emptied here as well as in the store, because checkout is still mounted under the alert
        // when the answer has no order number; another submit then stops at the empty cart check.
        setCart([]);
        // The order stands whatever the store does: a failed clearing must not invite a
        // second, duplicate order.
        await clearCart().catch((failure: unknown) => {
          logError('Error clearing the cart:', failure);
        });
        showPlaced(answer.orderId);
      } else {
        // The service answered without placing the order. Its own message is shown if there is
        // one, and the cart is kept so the shopper can try again.
        setError(answer.msg ?? t('accounts.failed'));
      }
    } catch (failure) {
      // A service failure is logged by its body when it has one, anything else as it was thrown.
      // The shopper's text is picked in order: the offline text, then the service's reason, then a
      // general one.
      const body = failure instanceof ServiceError ? failure.body : undefined;
      logError('Error placing order:', body ?? failure);
      // The service's own reason (stock gone, an order still being placed) says what to do.
      setError(
        isOfflineFailure(failure)
          ? offlineTexts.tryAgain
          : (serviceReason(failure) ?? t('components.form.failed')),
      );
    } finally {
      setIsLoading(false);
    }
  };

  // Only the drawing is swapped here: Checkout stays mounted, so the step, the choices and the
  // typed fields survive sending. The return has to stay below the hooks, since React needs the
  // same hooks on each render.
  if (isLoading) return <Busy testID="Checkout" />;

  // In the button row the empty View holds the left place in step 1; without it, space-between
  // would put a lone Next button at the left edge.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="Checkout"
    >
      {step === 1 && !hasAddresses ? (
        <View>
          <Text style={styles.heading}>{t('cart.addresses.heading')}</Text>
          <Text style={styles.noAddress}>{t('cart.addresses.none')}</Text>
          <FormButton title={t('cart.addresses.add')} onPress={handleAddAddress} />
        </View>
      ) : step === 1 ? (
        <View>
          <Text style={styles.heading}>{t('cart.addresses.heading')}</Text>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isSameAddress }}
            aria-checked={isSameAddress}
            accessibilityLabel={t('cart.addresses.same')}
            style={styles.checkRow}
            onPress={handleSameAddressToggle}
          >
            <CheckMark isChecked={isSameAddress} />
            <Text style={styles.checkText}>{t('cart.addresses.same')}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Text style={styles.label}>{t('cart.addresses.delivery')}</Text>
          <AddressChoices
            addresses={addresses}
            chosen={delivery_address}
            onChoose={handleDeliveryAddressSelect}
          />
          <View style={styles.divider} />
          {!isSameAddress ? (
            <View>
              <Text style={styles.label}>{t('cart.addresses.billing')}</Text>
              <AddressChoices
                addresses={addresses}
                chosen={billing_address}
                onChoose={handleBillingAddressSelect}
              />
            </View>
          ) : null}
        </View>
      ) : (
        <View>
          <Text style={styles.heading}>{t('cart.personal')}</Text>
          <View style={styles.fields}>
            <LabelledField
              label={t('accounts.fields.firstName')}
              value={first_name}
              onChangeText={setFirstName}
              placeholder={t('accounts.fields.firstNamePlaceholder')}
              autoCapitalize="sentences"
            />
            <LabelledField
              label={t('accounts.fields.lastName')}
              value={last_name}
              onChangeText={setLastName}
              placeholder={t('accounts.fields.lastNamePlaceholder')}
              autoCapitalize="sentences"
            />
            <LabelledField
              label={t('accounts.fields.email')}
              value={email}
              onChangeText={setEmail}
              placeholder={t('accounts.fields.emailPlaceholder')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <LabelledField
              label={t('accounts.fields.phone')}
              value={phone_number}
              onChangeText={setPhoneNumber}
              placeholder={t('accounts.fields.phonePlaceholder')}
            />
          </View>
        </View>
      )}
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.buttons}>
        {step === 2 ? (
          <FormButton title={t('cart.previous')} onPress={() => setStep(1)} />
        ) : (
          <View />
        )}
        {step === 1 ? (
          hasAddresses ? (
            <FormButton title={t('cart.next')} onPress={() => setStep(2)} />
          ) : null
        ) : (
          <FormButton title={t('cart.submit')} onPress={submitForm} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The parent owns the choice: chosen is the id to mark, or null for none, and a tap only reports
 * its id through onChoose.
 */
type AddressChoicesProps = {
  addresses: Address[];
  chosen: number | null;
  onChoose: (id: number) => void;
};

function AddressChoices({ addresses, chosen, onChoose }: AddressChoicesProps) {
  return (
    <View>
      {addresses.map((address, index) => {
        // With chosen at 9 the row with id 9 is marked; with null no row is, whatever ids the list
        // holds.
        const isChosen = chosen !== null && address.id === chosen;
        // The key falls back to the position when the id gives an empty text, such as at-2 for the
        // third row, so rows without an id still get different keys.
        return (
          <Pressable
            key={shownText(address.id) || `at-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: isChosen }}
            aria-checked={isChosen}
            style={styles.choice}
            onPress={() => onChoose(address.id)}
          >
            <Ionicons
              name={isChosen ? 'radio-button-on' : 'radio-button-off'}
              size={22}
              color={colors.primary}
            />
            <Text style={styles.choiceText}>{shownText(address.address)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The padding sits on content, the scroll view's inner container, so it scrolls with the form.
 * flex: 1 on checkText and choiceText makes long text wrap beside its icon instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  fields: { gap: space[3] },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4] },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: space[4],
  },
  noAddress: { color: colors.text, fontSize: fontSizes.medium, marginBottom: space[3] },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space[2] },
  checkText: { flex: 1, marginLeft: space[2.5], fontWeight: 'bold', color: colors.text },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space[3] },
  label: { fontWeight: 'bold', color: colors.text, marginTop: space[2], marginBottom: space[1.5] },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[2] },
  choiceText: { flex: 1, marginLeft: space[2.5], color: colors.text },
  error: { color: colors.error, textAlign: 'center', marginTop: space[4] },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space[6] },
});
