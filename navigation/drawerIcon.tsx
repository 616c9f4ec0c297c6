import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A drawer entry's icon, in the colour and size the drawer gives it. */
export function drawerIcon(name: IconName) {
  return function DrawerIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  };
}
