import { lazy, Suspense, useState } from 'react';

import { useAppContext } from '../state/Context';

// The sheet brings its form, the bottom-sheet library and the sign-in calls: on the web a chunk
// of its own, fetched ahead with the screens opened next from Home (`prefetchScreens`) or when a
// guest first asks for it, not with the first load.
const loadLogin = () => import('../features/accounts/Login');
const Login = lazy(loadLogin);

/** Fetches the sign-in sheet's code ahead of its first showing. */
export const preloadSignInSheet = (): Promise<unknown> => loadLogin();

/**
 * The one sign-in sheet of the app, over every screen. It is mounted the first time it is asked
 * for and stays mounted after: from then on it opens and closes with `showSheet` as always.
 */
export function SignInSheet() {
  const { showSheet } = useAppContext();
  const [isAskedFor, setIsAskedFor] = useState(showSheet);
  if (showSheet && !isAskedFor) setIsAskedFor(true);
  if (!isAskedFor) return null;
  return (
    <Suspense fallback={null}>
      <Login />
    </Suspense>
  );
}
