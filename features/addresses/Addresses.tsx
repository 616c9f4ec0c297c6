/*
 * Lists the user's saved addresses and deletes them one at a time. The list lives in the query
 * cache under a key made from the user's id; useFocusedServerData fills it and removeAddress edits
 * it in place once the server has confirmed. The render then follows from the cached list and the
 * busy flags: an empty state with its own add button, a busy view, or the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AddNewAddress } from './AddNewAddress';
import { showAlert } from '../../components/Alert';
import { Busy } from '../../components/Busy';
import { EmptyState } from '../../components/EmptyState';
import { showFailure } from '../../components/failureAlert';
import { useFocusedServerData } from '../../hooks/useServerData';
import { colors, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { deleteAddress, listAddresses, type Address } from '../../service/addresses';
import { logError } from '../../service/log';
import { queryKeys } from '../../service/queryClient';
import { shownText } from '../../service/text';

const noAddressImage = require('../../assets/images/no-address.png');
const deleteFailed = 'Failed to delete address.';
/**
 * One shared array, so the fallback keeps the same identity from render to render. It must not be
 * changed in place.
 */
const noAddresses: Address[] = [];

export default function Addresses() {
  const { userData } = useAppContext();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  // Both the query and the cache edit in removeAddress use this key. If they differed, a deleted
  // address would stay on screen.
  const addressesKey = queryKeys.addresses(userData.id);
  const saved = useFocusedServerData({
    queryKey: addressesKey,
    queryFn: () => listAddresses(userData.id),
    failureLog: 'Error fetching addresses:',
  });
  const addresses = saved.data ?? noAddresses;
  const [isDeleting, setIsDeleting] = useState(false);
  // Loading and deleting share one busy state, so the cards and their delete buttons are out of
  // reach while a delete is running.
  const isLoading = saved.isBusy || isDeleting;
  const { refreshing, refresh } = saved;

  // A layout effect runs before the screen is painted, so the header doesn't first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AddNewAddress /> });
  }, [navigation]);

  // Waits for the server before touching the list, so there is nothing to roll back when the
  // deletion is refused or the request fails. Both of those paths log and tell the user, and
  // finally ends the busy state in either case.
  const removeAddress = async (id: number) => {
    setIsDeleting(true);
    try {
      const answer = await deleteAddress(userData.id, id);
      if (answer.isDeleted) {
        // Edits the cached list without another request: with ids 1 and 2 cached, deleting 2
        // leaves the record with id 1. The filter returns a new array, which React Query needs to
        // notice the change, and the default covers a cache that holds nothing.
        queryClient.setQueryData<Address[]>(addressesKey, (current = []) =>
          current.filter((address) => address.id !== id),
        );
      } else {
        logError('Failed to delete address:', answer.message);
        showAlert('Error', shownText(answer.message) || deleteFailed);
      }
    } catch (error) {
      logError('Error:', error);
      showFailure(error, deleteFailed);
    } finally {
      setIsDeleting(false);
    }
  };

  if (addresses.length === 0) {
    return (
      <View style={styles.screen} testID="Addresses">
        <EmptyState image={noAddressImage} text="No Addresses Found !" />
        <View style={styles.emptyButton}>
          <AddNewAddress isLarge />
        </View>
      </View>
    );
  }

  if (isLoading) return <Busy testID="Addresses" />;

  // When shownText gives an empty text for an id, the row's position makes the key, such as at-0
  // for the first row, so that such rows don't share one key.
  return (
    <View style={styles.screen} testID="Addresses">
      <FlatList
        data={addresses}
        keyExtractor={(item, index) => shownText(item.id) || `at-${index}`}
        renderItem={({ item }) => <AddressCard address={item} onDelete={removeAddress} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

type AddressCardProps = { address: Address; onDelete: (id: number) => void };

/**
 * The texts from the server go through shownText because a record may hold an object or null where
 * a text is expected, and React throws on an object as a child. The landmark and its label appear
 * only when there is something to show.
 */
function AddressCard({ address, onDelete }: AddressCardProps) {
  const landmark = shownText(address.landmark);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete address"
        hitSlop={8}
        style={styles.trash}
        onPress={() => onDelete(address.id)}
      >
        <Ionicons name="trash-outline" size={22} color={colors.error} />
      </Pressable>
      <Text style={styles.label}>Address:</Text>
      <Text style={styles.text}>{shownText(address.address)}</Text>
      {landmark ? (
        <>
          <Text style={styles.label}>Landmark or directions:</Text>
          <Text style={styles.text}>{landmark}</Text>
        </>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>Phone Number:</Text>
        <Text style={styles.text}> {shownText(address.phone_number)}</Text>
      </View>
    </View>
  );
}

/**
 * The card's right padding keeps long texts clear of the delete icon: the icon is 22 wide and sits
 * 12 from the edge, so it reaches 34 in, and 44 leaves a gap of 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  emptyButton: { alignItems: 'center', paddingBottom: space[12] },
  list: { padding: space[3] },
  card: {
    padding: space[4],
    paddingRight: 44,
    marginBottom: space[3],
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  trash: { position: 'absolute', top: 12, right: 12 },
  label: { fontWeight: 'bold', color: colors.text },
  text: { color: colors.text, marginBottom: space[1] },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space[2] },
});
