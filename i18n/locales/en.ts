/** The English texts, grouped by area and screen. Every other catalogue has the same keys. */
const en = {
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

/** A catalogue's shape: the English one's keys, each holding a text. */
export type Catalogue = Texts<typeof en>;
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export default en;
