/*
 * Shows the signed-in user's name and a list of account actions, most of which open another screen
 * of the root stack. The name comes from the shared app context, while the only state kept here is
 * whether a sign-out is running. That flag swaps the whole page for a busy view until the logout
 * hook has finished. Account deletion happens on the website, so its row just opens a link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useState, type ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Busy } from '../../components/Busy';
import { useHandleLogout } from '../../hooks/useHandleLogout';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { colors, fontSizes, radii, space } from '../../theme';
import { useAppContext } from '../../state/Context';
import { logError } from '../../service/log';
import { settings } from '../../service/settings';
import { shownText } from '../../service/text';

/**
 * Taken from the icon component's own props, so a misspelt icon name in a row fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
type Row = { label: string; icon: IconName; onPress: () => void };

/** The signed-in user's account page: their name and the ways to look after the account. */
export default function Profile() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation();
  const { userData } = useAppContext();
  // The hook does the sign-out itself, including its alerts; this page only awaits it to know when
  // to drop the busy view.
  const handleLogout = useHandleLogout();

  const [isSigningOut, setIsSigningOut] = useState(false);

  // Sets the flag before the first await, so the busy view replaces the page at once and 'Logout'
  // cannot be pressed a second time meanwhile.
  const signOut = async () => {
    setIsSigningOut(true);
    try {
      await handleLogout();
    } finally {
      // Runs whether the sign-out succeeds, ends early or throws, so the page cannot stay stuck
      // behind the indicator. Without a stored user id, for example, the user stays signed in and
      // gets the page back.
      setIsSigningOut(false);
    }
  };

  // Hands the address to the system and does not wait. A rejected promise is caught and logged, so
  // it does not surface as an unhandled rejection.
  const openDeletionPage = () => {
    Linking.openURL(`${settings.websiteBaseUrl}/profile/delete-account`).catch((error) =>
      logError('Error opening the account deletion page:', error),
    );
  };

  // Built on each render, so the labels follow the current language. The order here is the order
  // on the page, and each label is also its row's React key, so two rows must not share one.
  const rows: Row[] = [
    {
      label: t('accounts.profile.editProfile'),
      icon: 'person-outline',
      onPress: () => navigation.navigate('EditProfile'),
    },
    {
      label: t('accounts.profile.changePassword'),
      icon: 'lock-open-outline',
      onPress: () => navigation.navigate('ChangePassword'),
    },
    {
      label: t('accounts.profile.addressesRow'),
      icon: 'location-outline',
      // The same screen as the tile above the list; the two controls differ in label and icon
      // only.
      onPress: () => navigation.navigate('Addresses'),
    },
    { label: t('accounts.profile.logout'), icon: 'exit-outline', onPress: () => void signOut() },
    {
      label: t('accounts.profile.deleteAccount'),
      icon: 'close-outline',
      onPress: openDeletionPage,
    },
  ];

  // Has to stay below all the hooks, because React needs the same hooks to run on every render.
  // The busy view takes the page's testID, so that id alone does not tell which of the two is
  // showing.
  if (isSigningOut) return <Busy testID="Profile" />;

  // The name is always first name, space, last name, so a user without a last name is shown with a
  // trailing space. The pencil button and the 'Edit Profile' row lead to the same screen.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="Profile">
      <View style={styles.nameRow}>
        <Ionicons name="person-circle-outline" size={40} color={colors.primary} />
        <Text style={styles.name} numberOfLines={2}>
          {`${shownText(userData.first_name)} ${shownText(userData.last_name)}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('accounts.profile.edit')}
          hitSlop={12}
          onPress={() => navigation.navigate('EditProfile')}
        >
          <Ionicons name="pencil" size={22} color={colors.text} />
        </Pressable>
      </View>

      <Pressable
        style={styles.tile}
        accessibilityRole="button"
        onPress={() => navigation.navigate('Addresses')}
      >
        <Ionicons name="location" size={24} color={colors.primary} />
        <Text style={styles.tileText}>{t('accounts.profile.addresses')}</Text>
      </Pressable>

      <View style={styles.divider} />
      <Text style={styles.heading}>{t('accounts.profile.settings')}</Text>

      {rows.map(({ label, icon, onPress }) => (
        <Fragment key={label}>
          <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
            <Ionicons name={icon} size={22} color={colors.text} />
            <Text style={styles.rowLabel}>{label}</Text>
            <Ionicons name="chevron-forward" size={20} color={colors.muted} />
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The name and the row labels take all the free width, which pushes the pencil and the chevrons to
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2] },
  name: { flex: 1, fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    marginVertical: space[3],
    padding: space[4],
    borderRadius: radii.lg,
    backgroundColor: colors.avatarGround,
  },
  tileText: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  heading: {
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.text,
    marginVertical: space[3],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3.5], paddingVertical: space[3.5] },
  rowLabel: { flex: 1, fontSize: fontSizes.large, color: colors.text },
});
