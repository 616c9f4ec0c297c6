import { linkingFrom, type Linking } from './linkingConfig';

/**
 * A page opened or reloaded from its address sits on top of the main tabs, so its back arrow
 * leads Home.
 */
export const linking: Linking = linkingFrom({ pagesAboveTabs: true });
