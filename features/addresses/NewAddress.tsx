/*
 * Lets the user pick an address on a map and saves it with a telephone number and optional
 * directions. The map page sends JSON texts to handleMessage, which is the one place that fills or
 * clears the address with its country, city and postcode; the address field itself can't be
 * edited. handleSubmitButton sends that state and returns to the previous screen when the server
 * confirms. Both handlers clear the shared error line before they do anything else.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../components/Alert';
import { FormButton } from '../../components/FormButton';
import { failureText, formTexts, LabelledField } from '../../components/FormControls';
import { KeyboardDismisser } from '../../components/KeyboardDismisser';
import { MapPicker } from './MapPicker';
import { buildMapPage } from './mapPage';
import { colors, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { addAddress } from '../../service/addresses';
import { member } from '../../service/client';
import { logError } from '../../service/log';
import { settings } from '../../service/settings';
import { shownText } from '../../service/text';

/**
 * Turns whatever the map page sent into a text or null, so that a missing postcode is saved as
 * null and not as an empty text.
 */
const textOrNull = (value: unknown) => {
  const text = shownText(value);
  return text === '' ? null : text;
};

export default function NewAddress() {
  const { userData } = useAppContext();
  const navigation = useNavigation();
  const { t } = useTranslation();
  // Most deliveries go to the number the account was made with: it is offered, and can be changed.
  const [phone_number, setPhoneNumber] = useState(() => shownText(userData.phone_number));
  const [billing_address, setBillingAddress] = useState('');
  // Country, city and postcode aren't checked on save. They change together with the address, so
  // they belong to the same place as the address shown.
  const [country, setCountry] = useState<string | null>('');
  const [city, setCity] = useState<string | null>(null);
  const [zip_code, setZipCode] = useState<string | null>(null);
  const [landmark, setLandmark] = useState('');
  const [error, setError] = useState('');
  // The button stays active while a save runs; a second tap must not save the address twice.
  const isSaving = useRef(false);

  // Built once per mount, so typing in the fields doesn't build the page again. Settings changed
  // later take effect when the screen is next mounted.
  const mapPage = useMemo(
    () =>
      buildMapPage({
        libraryBaseUrl: settings.mapLibraryBaseUrl,
        tileUrlTemplate: settings.mapTileUrlTemplate,
        geocoderBaseUrl: settings.geocoderBaseUrl,
      }),
    [],
  );

  // Sorts a message by its content: an error text comes first, then a non-empty address, and
  // anything else counts as a place without a known address. Text that can't be parsed is logged
  // and leaves the address state alone.
  const handleMessage = (data: string) => {
    setError('');
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch (parseError) {
      logError('Error reading a map message:', parseError);
      return;
    }
    const pageError = shownText(member(message, 'error'));
    if (pageError !== '') {
      showAlert(pageError);
      setError(pageError);
      return;
    }
    // The address decides alone: a result with the country 'Ethiopia' but a null address falls
    // through to the clearing below.
    const address = shownText(member(message, 'address'));
    if (address !== '') {
      setBillingAddress(address);
      setCountry(textOrNull(member(message, 'country')));
      setCity(textOrNull(member(message, 'city')));
      setZipCode(textOrNull(member(message, 'zipcode')));
      return;
    }
    // Coordinates on their own end up here. Clearing the old address keeps the user from saving a
    // place other than the one last tapped; when an address result follows, it fills the fields
    // and removes this error.
    setBillingAddress('');
    setCountry('');
    setCity(null);
    setZipCode(null);
    setError(t('addresses.noAddress'));
  };

  const handleSubmitButton = async () => {
    setError('');
    // Compares with the empty text, so a number made of one space passes. Without a user id there
    // is no account to save the address to.
    if (phone_number === '' || billing_address === '' || !userData.id) {
      setError(formTexts.required);
      return;
    }
    // A ref and not a state, because its new value is visible at once, whereas a state would
    // change only with the next render. No await stands between the check and the assignment, so a
    // second tap can't slip in between.
    if (isSaving.current) return;
    isSaving.current = true;
    try {
      // The directions are trimmed only for the test: three spaces become null, while ' blue gate
      // ' is sent with its spaces.
      const answer = await addAddress({
        user_id: userData.id,
        phone_number,
        billing_address,
        country,
        city,
        zip_code,
        landmark: landmark.trim() === '' ? null : landmark,
      });
      // On a refusal the screen stays open with its values, so the user can correct them and save
      // again.
      if (answer.isSaved) navigation.goBack();
      else setError(answer.msg ?? t('addresses.saveFailed'));
    } catch (failure) {
      logError('API Error:', failure instanceof Error ? failure.message : failure);
      setError(failureText(failure));
    } finally {
      // Runs after success, refusal and failure alike; without it one failed save would block the
      // button until the screen is mounted again.
      isSaving.current = false;
    }
  };

  return (
    <KeyboardDismisser style={styles.screen} testID="NewAddress">
      <LabelledField
        label={t('addresses.phoneLabel')}
        value={phone_number}
        onChangeText={setPhoneNumber}
        placeholder={t('accounts.fields.phonePlaceholder')}
        keyboardType="phone-pad"
      />
      <LabelledField
        label={t('addresses.addressLabel')}
        style={styles.readOnly}
        value={billing_address}
        editable={false}
        placeholder={t('addresses.addressPlaceholder')}
      />
      <LabelledField
        label={t('addresses.landmarkLabel')}
        value={landmark}
        onChangeText={setLandmark}
        placeholder={t('addresses.landmarkPlaceholder')}
        maxLength={300}
      />
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      <MapPicker html={mapPage} onMessage={handleMessage} style={styles.map} testID="MapPicker" />
      <FormButton title={t('addresses.save')} onPress={handleSubmitButton} style={styles.button} />
    </KeyboardDismisser>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: space[3], gap: space[3], backgroundColor: colors.background },
  readOnly: { backgroundColor: colors.readOnlyGround },
  error: { color: colors.error, textAlign: 'center', marginTop: space[2] },
  map: { flex: 1, minHeight: 200 },
  button: { marginBottom: space[2] },
});
