/*
 * Shows the seller's dashboard as a column of entries, each leading to another screen. The entries
 * come from one table that holds their route, label key and icon, and a press navigates to the
 * entry's route. Meanwhile the screen loads the seller's lists through `useSellerLists`:
 * categories on focus and on pull-to-refresh, tags from an effect. It displays neither list
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootStackParamList } from '../../navigation/navigationTypes';
import { useRefresh, useRefreshOnFocus } from '../../hooks/useRefresh';
import { colors, fontSizes, space } from '../../theme';
import { useSellerLists } from './useSellerLists';

/**
 * `Extract` keeps just the names that exist in the navigator's list, so renaming a route there
 * turns its entry in the table below into a type error.
 */
type EntryRoute = Extract<
  keyof RootStackParamList,
  'Orders' | 'Tags' | 'ProductsCategories' | 'DashboardProducts'
>;

/**
 * The last part of a translation key: "tags" is looked up as "seller.dashboard.tags".
 */
type EntryText = 'orders' | 'tags' | 'categories' | 'products';

/**
 * The order here is the order on the screen. Each `require` needs its path written out, because
 * the bundler resolves images when it builds the app.
 */
const entries: {
  route: EntryRoute;
  text: EntryText;
  image: ImageSourcePropType;
  size: number;
}[] = [
  {
    route: 'Orders',
    text: 'orders',
    image: require('../../assets/images/icons/orders.png'),
    size: 50,
  },
  { route: 'Tags', text: 'tags', image: require('../../assets/images/icons/tags.png'), size: 50 },
  {
    route: 'ProductsCategories',
    text: 'categories',
    image: require('../../assets/images/icons/categories.png'),
    size: 40,
  },
  {
    route: 'DashboardProducts',
    text: 'products',
    image: require('../../assets/images/icons/products.png'),
    size: 40,
  },
];

export default function DashboardHome() {
  const { loadCategories, loadTags } = useSellerLists();
  const navigation = useNavigation();
  const { t } = useTranslation();

  // Focus and pull-to-refresh share one loader, but `refreshing` comes from the second hook, which
  // drives the spinner of the pull gesture.
  useRefreshOnFocus(loadCategories);
  const { refreshing, refresh } = useRefresh(loadCategories);

  // The tags are loaded once per visit of the dashboard; focus and pull-to-refresh leave them.
  useEffect(() => {
    // The effect runs again whenever `loadTags` is a new function, so the hook that supplies it
    // has to keep it the same between renders for this to remain a single load.
    void loadTags();
  }, [loadTags]);

  const open = (route: EntryRoute) => navigation.navigate(route);

  // The heading is drawn inside the wrapper of the categories entry, so it stands above that entry
  // and the products after it, and moves along if the table is reordered.
  return (
    <ScrollView
      testID="DashboardHome"
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {entries.map((entry) => (
        <View key={entry.route}>
          {entry.route === 'ProductsCategories' ? (
            <Text style={styles.heading}>{t('seller.dashboard.manageProducts')}</Text>
          ) : null}
          <Entry
            image={entry.image}
            size={entry.size}
            text={t(`seller.dashboard.${entry.text}`)}
            onPress={() => open(entry.route)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

type EntryProps = { image: ImageSourcePropType; size: number; text: string; onPress: () => void };

/**
 * `size` sets a square box, and "contain" fits the icon inside it without distortion, so icons of
 * different proportions can share the layout.
 */
function Entry({ image, size, text, onPress }: EntryProps) {
  return (
    <Pressable style={styles.entry} accessibilityRole="button" onPress={onPress}>
      <View style={styles.entryStart}>
        <Image source={image} style={{ width: size, height: size }} resizeMode="contain" />
        <Text style={styles.entryText}>{text}</Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryStart: { flexDirection: 'row', alignItems: 'center', gap: space[3.5] },
  entryText: { fontSize: fontSizes.large, color: colors.text },
  heading: {
    fontWeight: 'bold',
    color: colors.success,
    fontSize: fontSizes.large,
    marginTop: space[4.5],
    marginBottom: space[1],
    marginHorizontal: space[4],
  },
});
