import DrawerContent from './DrawerContent';
import type { DrawerBodyProps } from './DrawerBody.types';

export type { DrawerBodyProps } from './DrawerBody.types';

/** Phones: the drawer's body comes with the bundle and is drawn with the shell. */
export function DrawerBody(props: DrawerBodyProps) {
  return <DrawerContent {...props} />;
}
