import { StyleSheet, Text, View } from 'react-native';

import { useOnline } from '../hooks/useOnline';
import { offlineTexts } from '../service/offlineTexts';
import { colors, fontSizes, space } from '../theme';

/**
 * The strip over a catalogue screen while the app is offline: what it shows are the answers
 * saved on an earlier visit. It goes as soon as the service can be reached again.
 */
export function OfflineBanner() {
  const isOnline = useOnline();
  if (isOnline) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="OfflineBanner">
      <Text style={styles.text}>{offlineTexts.savedAnswers}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    backgroundColor: colors.offlineGround,
  },
  text: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
