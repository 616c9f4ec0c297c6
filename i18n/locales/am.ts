import type { Catalogue } from './en';

/**
 * The Amharic texts.
 *
 * Glossary (one word for each recurring idea, used throughout):
 */
const am: Catalogue = {
  common: {},
  navigation: {},
  catalogue: {},
  cart: {},
  addresses: {},
  accounts: {},
  components: {},
  orders: {},
  seller: {},
};

export default am;
