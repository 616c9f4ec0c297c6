import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { space } from './theme';

/** Home's menu button: opens the drawer, or closes it when it is open. */
export function MenuButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={12}
      style={styles.button}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Ionicons name="menu" size={24} color="black" />
    </Pressable>
  );
}

/** Steps back within the enclosing tabs or drawer when there is somewhere to go; else nothing. */
export function BackButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={12}
      style={styles.button}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <Ionicons name="arrow-back" size={24} color="black" />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: space[3] } });
