/*
 * One props type shared by the phone and web wrappers.
 */
import type { ReactNode } from 'react';

export type ClosedDrawerHiderProps = { children: ReactNode };
