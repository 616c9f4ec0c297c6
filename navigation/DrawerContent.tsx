/*
 * Draws the inside of the side drawer as one scrolling column. The navigator's own entries come
 * from its registered screens, while the orders, logout and support entries are added by hand
 * around them. The app context supplies the sign-in state, the user's names and the categories,
 * and the categories together with the drawer's status decide when pictures and the currency
 * picker may load. Language choices go to the stored-language module, and outside links are handed
 * to the platform.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  DrawerContentScrollView,
  DrawerItem,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState } from 'react';
import {
  Image,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { languages, type Language } from '../i18n';
import { useAppContext } from '../state/Context';
import { chooseLanguage } from '../state/storedLanguage';
import { logError } from '../service/log';
import { settings } from '../service/settings';
import { shownText } from '../service/text';
import { CurrencyPlaceholder, LazyCurrencyExchanger } from '../components/LazyCurrencyExchanger';
import { useHandleLogout } from '../hooks/useHandleLogout';
import { drawerIcon } from './drawerIcon';
import { colors, fontSizes, radii, space } from '../theme';

/**
 * The label serves as the React key and as the accessibility label of a picture that has no text,
 * so each must be present and unique. Each image is a literal `require`, since the bundler has to
 * find the file at build time.
 */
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
  // A link the device cannot open rejects here. The rejection is dropped, so the tap does nothing
  // instead of raising an unhandled promise rejection.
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
  // A one-way latch set during the render, so React draws again with the new value before the old
  // one reaches the screen. The `!hasPictures` test is what stops an endless loop of renders.
  // Closed with 0 categories it stays false; when 8 arrive it turns true, and it remains true if
  // the drawer closes or the list empties later.
  if (!hasPictures && (isOpen || categories.length > 0)) setHasPictures(true);
  return hasPictures;
}

/**
 * The "Language" entry: each language under its own name, so a reader finds theirs whichever
 * is shown; a choice redraws the app at once and is kept for the next start.
 */
function LanguageChoice() {
  const { t, i18n } = useTranslation();
  const handleChoose = (language: Language) => {
    // The promise is not awaited, so a failure is caught here and logged; a press handler has no
    // caller to pass it to.
    chooseLanguage(language).catch((error: unknown) =>
      logError('Error switching the language:', error),
    );
  };
  // The group and radio roles let a screen reader present the buttons as one choice among several,
  // with the chosen one marked as checked.
  return (
    <View
      style={styles.language}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('navigation.drawer.language')}
    >
      <View style={styles.languageTitle}>
        <Ionicons name="language-outline" size={22} color={colors.muted} />
        <Text style={styles.languageLabel}>{t('navigation.drawer.language')}</Text>
      </View>
      <View style={styles.languageRow}>
        {languages.map((language) => {
          // Compares with the resolved language, the one whose texts are in use, because the
          // detected one can be a regional code: `en-GB` may resolve to `en`, and comparing the
          // regional code would leave no button marked.
          const isChosen = i18n.resolvedLanguage === language;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              style={[styles.languageButton, isChosen && styles.languageChosen]}
              onPress={() => handleChoose(language)}
            >
              <Text style={[styles.languageText, isChosen && styles.languageChosenText]}>
                {t(`navigation.languageNames.${language}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The drawer's body: the greeting, the currency, the entries, the language and the links. */
export default function DrawerContent(props: DrawerContentComponentProps) {
  const { loggedIn, userData } = useAppContext();
  const { t } = useTranslation();
  const handleLogout = useHandleLogout();
  // One flag governs the logo, the currency picker and the social icons, so they all begin to load
  // in the same render.
  const hasPictures = useDrawerPictures();
  // The props are passed on to both the scroll view and the item list, which need the navigator's
  // state to draw the entries and mark the current one. `MyOrders` is not a screen of this drawer,
  // so it has no entry in that list; its navigate call is passed up to a parent navigator that
  // knows the name. Logout and support are actions without a screen, hence their own items.
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <Image
        source={hasPictures ? require('../assets/images/logo.png') : undefined}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Gulit"
      />
      <Text style={styles.greeting}>
        {t('navigation.drawer.welcome', {
          firstName: shownText(userData.first_name),
          lastName: shownText(userData.last_name),
        })}
      </Text>
      <View style={styles.currency}>
        {hasPictures ? <LazyCurrencyExchanger /> : <CurrencyPlaceholder />}
      </View>
      <DrawerItemList {...props} />
      {loggedIn ? (
        <DrawerItem
          label={t('navigation.drawer.myOrders')}
          icon={drawerIcon('receipt-outline')}
          onPress={() => props.navigation.navigate('MyOrders')}
        />
      ) : null}
      {loggedIn ? (
        <View style={styles.apart}>
          <DrawerItem
            label={t('navigation.drawer.logout')}
            icon={drawerIcon('log-out-outline')}
            onPress={() => void handleLogout()}
          />
        </View>
      ) : null}
      <DrawerItem
        label={t('navigation.drawer.support')}
        icon={drawerIcon('chatbubble-outline')}
        onPress={() => openLink(`${settings.websiteBaseUrl}/contact`)}
      />
      <LanguageChoice />
      <View style={styles.follow}>
        <Text style={styles.followTitle}>{t('navigation.drawer.followUs')}</Text>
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
  );
}

/**
 * `flexGrow` on the content and the `auto` top margin on `follow` work together: when the entries
 * are shorter than the drawer the social links sit at its bottom, and when they are longer the
 * column simply scrolls. The fixed height of `logo` and the fixed size of `socialIcon` keep the
 * layout still when the pictures arrive.
 */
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
  language: { marginHorizontal: space[4], marginVertical: space[2] },
  languageTitle: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  languageLabel: { fontSize: fontSizes.body, color: colors.text, fontWeight: '500' },
  languageRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[2] },
  languageButton: {
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
  languageChosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  languageText: { fontSize: fontSizes.body, color: colors.text },
  languageChosenText: { color: colors.onPrimary },
  followTitle: { fontSize: fontSizes.body, color: colors.muted, marginBottom: space[2.5] },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: space[3.5] },
  socialIcon: { width: 30, height: 30 },
});
