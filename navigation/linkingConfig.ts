import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';
import { pathsOf, tabStacks, type InnerStack } from './routes';

export type Linking = LinkingOptions<RootStackParamList>;

/**
 * Readable web addresses for every route of the table; a product's details open straight from
 * their URL. With `pagesAboveTabs`, a page opened from its address is put on top of the main
 * tabs, so that its back arrow leads Home as if the user had come from there.
 */
export function linkingFrom({ pagesAboveTabs }: { pagesAboveTabs: boolean }): Linking {
  const { root, inner } = pathsOf();
  const stackConfig = (stack: InnerStack) => {
    const [screen, path] = inner[stack];
    return { screens: { [screen]: path } };
  };
  const tabs = Object.fromEntries(tabStacks.map((stack) => [stack, stackConfig(stack)]));
  const drawerEntries = (Object.keys(inner) as InnerStack[])
    .filter((stack) => !tabStacks.includes(stack))
    .map((stack) => [stack, stackConfig(stack)]);
  return {
    // The app's own scheme (app.json) on phones; the web build reads the page's address.
    prefixes: ['gulit://'],
    config: {
      ...(pagesAboveTabs ? { initialRouteName: 'MainTabs' as const } : {}),
      screens: {
        MainTabs: {
          screens: {
            Home: { screens: { ...tabs, logIn: 'login' } },
            ...Object.fromEntries(drawerEntries),
          },
        },
        ...root,
      },
    },
  };
}
