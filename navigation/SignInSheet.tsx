import { lazy, Suspense, useEffect, useState } from 'react';

import { useAppContext } from '../state/Context';
import { whenIdleAfterFirstContent } from '../state/firstContent';

// The sheet brings its form, the bottom-sheet library and the sign-in calls: on the web a chunk
// of its own, fetched once Home has shown (or when a guest first asks for it), not with the
// first load.
const loadLogin = () => import('../features/accounts/Login');
const Login = lazy(loadLogin);

/**
 * The one sign-in sheet of the app, over every screen. It is mounted the first time it is asked
 * for and stays mounted after: from then on it opens and closes with `showSheet` as always.
 */
export function SignInSheet() {
  const { showSheet } = useAppContext();
  const [isAskedFor, setIsAskedFor] = useState(showSheet);
  if (showSheet && !isAskedFor) setIsAskedFor(true);
  useEffect(() => {
    void whenIdleAfterFirstContent()
      .then(loadLogin)
      .catch(() => {
        // Not fetched now (no connection): fetched when it is asked for.
      });
  }, []);
  if (!isAskedFor) return null;
  return (
    <Suspense fallback={null}>
      <Login />
    </Suspense>
  );
}
