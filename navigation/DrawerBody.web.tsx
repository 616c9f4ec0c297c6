import { useDrawerStatus } from '@react-navigation/drawer';
import { lazy, Suspense, useEffect, useState } from 'react';

import { whenIdleAfterFirstContent } from '../state/firstContent';
import type { DrawerBodyProps } from './DrawerBody.types';

export type { DrawerBodyProps } from './DrawerBody.types';

// Nothing of the closed drawer's body is seen at start: its code is a chunk of its own, fetched
// once Home has shown and the browser is idle, or at once when the drawer opens before that.
const DrawerContent = lazy(() => import('./DrawerContent'));

/** The drawer's body, drawn from its first opening or from the first idle moment after Home. */
export function DrawerBody(props: DrawerBodyProps) {
  const isOpen = useDrawerStatus() === 'open';
  const [isDrawn, setIsDrawn] = useState(false);
  if (isOpen && !isDrawn) setIsDrawn(true);
  useEffect(() => {
    let isShown = true;
    void whenIdleAfterFirstContent().then(() => {
      if (isShown) setIsDrawn(true);
    });
    return () => {
      isShown = false;
    };
  }, []);
  if (!isDrawn) return null;
  return (
    <Suspense fallback={null}>
      <DrawerContent {...props} />
    </Suspense>
  );
}
