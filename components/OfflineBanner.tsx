import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../hooks/useOnline';
import { colors, fontSizes, space } from '../theme';

/**
 * The strip over a catalogue screen while the app is offline: what it shows are the answers
 * saved on an earlier visit. It goes as soon as the service can be reached again. Drawn again
 * only when the network comes or goes, not with the screen around it.
 */
export const OfflineBanner = memo(function OfflineBanner() {
  const { t } = useTranslation();
  const isOnline = useOnline();
  if (isOnline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="OfflineBanner">
      <Text style={styles.text}>{t('common.offline.savedAnswers')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    backgroundColor: colors.offlineGround,
  },
  text: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
