import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState, type ComponentProps } from 'react';
import {
  Image,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAppContext } from '../state/Context';
import { settings } from '../service/settings';
import { shownText } from '../service/text';
import BottomTabNavigator from './BottomTabNavigator';
import { CurrencyPlaceholder, LazyCurrencyExchanger } from '../components/LazyCurrencyExchanger';
import { ClosedDrawerHider } from './ClosedDrawerHider';
import { BackButton } from './HeaderButtons';
import { useHandleLogout } from '../hooks/useHandleLogout';
import type { DrawerParamList } from './navigationTypes';
import { innerStack } from './stackOptions';
import { colors, fontSizes, space } from '../theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];

function drawerIcon(name: IconName) {
  return function DrawerIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  };
}

const socialLinks: { label: string; url: string; image: ImageSourcePropType }[] = [
  {
    label: 'Facebook',
    url: settings.facebookPageUrl,
    image: require('../assets/images/facebook.png'),
  },
  {
    label: 'Instagram',
    url: settings.instagramPageUrl,
    image: require('../assets/images/instagram.png'),
  },
  { label: 'TikTok', url: settings.tiktokPageUrl, image: require('../assets/images/tiktok.png') },
  {
    label: 'Telegram',
    url: settings.telegramPageUrl,
    image: require('../assets/images/telegram.png'),
  },
  {
    label: 'LinkedIn',
    url: settings.linkedinPageUrl,
    image: require('../assets/images/linkedin.png'),
  },
];

const openLink = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

/**
 * The closed drawer is drawn at start too, and its pictures (and the currency picker's chunk)
 * would be fetched before Home's data on a slow network. They wait until Home has its categories
 * or the drawer first opens; their boxes keep their size meanwhile.
 */
function useDrawerPictures(): boolean {
  const { categories } = useAppContext();
  const isOpen = useDrawerStatus() === 'open';
  const [hasPictures, setHasPictures] = useState(false);
  if (!hasPictures && (isOpen || categories.length > 0)) setHasPictures(true);
  return hasPictures;
}

export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { loggedIn, userData } = useAppContext();
  const handleLogout = useHandleLogout();
  const hasPictures = useDrawerPictures();
  return (
    <ClosedDrawerHider>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
        <Image
          source={hasPictures ? require('../assets/images/logo.png') : undefined}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Gulit"
        />
        <Text
          style={styles.greeting}
        >{`Welcome, ${shownText(userData.first_name)} ${shownText(userData.last_name)}`}</Text>
        <View style={styles.currency}>
          {hasPictures ? <LazyCurrencyExchanger /> : <CurrencyPlaceholder />}
        </View>
        <DrawerItemList {...props} />
        {loggedIn ? (
          <DrawerItem
            label="My Orders"
            icon={drawerIcon('receipt-outline')}
            onPress={() => props.navigation.navigate('MyOrders')}
          />
        ) : null}
        {loggedIn ? (
          <View style={styles.apart}>
            <DrawerItem
              label="Logout"
              icon={drawerIcon('log-out-outline')}
              onPress={() => void handleLogout()}
            />
          </View>
        ) : null}
        <DrawerItem
          label="Support"
          icon={drawerIcon('chatbubble-outline')}
          onPress={() => openLink(`${settings.websiteBaseUrl}/contact`)}
        />
        <View style={styles.follow}>
          <Text style={styles.followTitle}>Follow us</Text>
          <View style={styles.socialRow}>
            {socialLinks.map(({ label, url, image }) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => openLink(url)}
              >
                <Image source={hasPictures ? image : undefined} style={styles.socialIcon} />
              </Pressable>
            ))}
          </View>
        </View>
      </DrawerContentScrollView>
    </ClosedDrawerHider>
  );
}

const backHeader = { headerLeft: () => <BackButton /> };

const ProfileStack = innerStack('Profile', backHeader);
const CartStack = innerStack('CartStack', {
  ...backHeader,
  headerRight: () => <CartCurrency />,
});

/** The cart header's currency picker, narrowed where the title would need its room. */
function CartCurrency() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.headerCurrency}>
      <LazyCurrencyExchanger compact={width < 400} />
    </View>
  );
}

/** The side drawer; its entries follow `loggedIn`, its first entry holds the bottom tabs. */
export default function DrawerNavigator() {
  const { loggedIn } = useAppContext();
  return (
    <Drawer.Navigator
      backBehavior="history"
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerActiveTintColor: colors.primary,
      }}
    >
      <Drawer.Screen
        name="Home"
        component={BottomTabNavigator}
        options={{ drawerLabel: 'Home', drawerIcon: drawerIcon('home-outline') }}
      />
      {loggedIn ? (
        <>
          <Drawer.Screen
            name="CartStack"
            component={CartStack}
            options={{
              drawerLabel: 'My Cart',
              drawerIcon: drawerIcon('cart-outline'),
              swipeEnabled: false,
            }}
          />
          <Drawer.Screen
            name="Profile"
            component={ProfileStack}
            options={{ drawerLabel: 'My Profile', drawerIcon: drawerIcon('person-outline') }}
          />
        </>
      ) : null}
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  logo: { width: '50%', height: 100, alignSelf: 'center', marginBottom: space[2] },
  greeting: {
    textAlign: 'center',
    fontSize: fontSizes.large,
    fontWeight: '600',
    color: colors.text,
    marginBottom: space[3],
  },
  currency: { alignItems: 'center', marginBottom: space[3] },
  headerCurrency: { marginRight: space[2] },
  apart: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: space[2],
    paddingTop: space[2],
  },
  follow: {
    marginTop: 'auto',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: space[4],
    alignItems: 'center',
  },
  followTitle: { fontSize: fontSizes.body, color: colors.muted, marginBottom: space[2.5] },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: space[3.5] },
  socialIcon: { width: 30, height: 30 },
});
