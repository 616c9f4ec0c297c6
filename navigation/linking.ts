import { linkingFrom, type Linking } from './linkingConfig';

/** Phones open a link's screen alone on the root stack. */
export const linking: Linking = linkingFrom({ pagesAboveTabs: false });
