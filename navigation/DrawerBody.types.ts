/*
 * One props type shared by the phone and web bodies.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

export type DrawerBodyProps = DrawerContentComponentProps;
