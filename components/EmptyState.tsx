import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontSizes, space } from '../theme';

export type EmptyStateProps = {
  image: ImageSourcePropType;
  text: string;
  testID?: string;
  /** A screen whose picture has a size of its own. */
  imageStyle?: StyleProp<ImageStyle>;
};

/** What a list with no rows shows instead: one picture and one line of text. */
export function EmptyState({ image, text, testID, imageStyle }: EmptyStateProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <Image source={image} style={[styles.image, imageStyle]} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  image: { width: 180, height: 180 },
  text: {
    marginTop: space[3],
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
});
