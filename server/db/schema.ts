import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { Language } from '../lib/language';

// Dates are ISO 8601 texts and money is whole santim (1/100 Birr), so the same columns work on
// SQLite and on Postgres without dialect-specific types.

export type Role = 'customer' | 'vendor' | 'admin';
export type ProductStatus = 'active' | 'inactive';
export type CodePurpose = 'verify' | 'reset';
/** Where a verification code was sent; null (older rows) is mail. */
export type CodeChannel = 'mail' | 'sms';

export type UsersTable = {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  /** `phone_number` in the one form numbers are compared in; unique. */
  phone_key: string | null;
  password_hash: string;
  role: Role;
  verified_at: string | null;
  /** The language of the account's mail and text messages: its last sign-in's. */
  language: Generated<Language>;
  created_at: string;
  updated_at: string;
};

export type SessionsTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
};

export type CodesTable = {
  id: Generated<number>;
  user_id: number;
  purpose: CodePurpose;
  code_hash: string;
  tries: number;
  channel: CodeChannel | null;
  created_at: string;
  expires_at: string;
};

export type CategoriesTable = {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  slug: string;
  image: string | null;
  /** Who made the category; null for those made before this was kept. */
  created_by: number | null;
  created_at: string;
  updated_at: string;
};

export type TagsTable = {
  id: Generated<number>;
  name: string;
  slug: string;
  created_at: string;
  updated_at: string;
};

export type ProductsTable = {
  id: Generated<number>;
  supplier_id: number;
  category_id: number;
  name: string;
  slug: string;
  description: string;
  original_price_cents: number;
  final_price_cents: number;
  sku: string;
  barcode: string;
  quantity: number;
  moq: number | null;
  box_qty: number | null;
  status: ProductStatus;
  created_at: string;
  updated_at: string;
};

export type ProductImagesTable = {
  id: Generated<number>;
  product_id: number;
  file: string;
  position: number;
};

export type ProductTagsTable = {
  product_id: number;
  tag_id: number;
  position: number;
};

export type AddressesTable = {
  id: Generated<number>;
  user_id: number;
  address: string;
  phone_number: string;
  country: string | null;
  city: string | null;
  zip_code: string | null;
  landmark: string | null;
  created_at: string;
};

export type OrdersTable = {
  id: Generated<number>;
  user_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  delivery_address_id: number | null;
  delivery_address: string;
  delivery_landmark: string | null;
  billing_address_id: number | null;
  billing_address: string;
  order_notes: string | null;
  total_cents: number;
  status: string;
  created_at: string;
};

export type OrderItemsTable = {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  supplier_id: number;
  name: string;
  slug: string;
  image: string | null;
  price_cents: number;
  quantity: number;
  sku: string;
  barcode: string;
  options: string | null;
};

export type OrderPartStatus = 'placed' | 'accepted' | 'on_the_way' | 'delivered' | 'cancelled';

/** One seller's share of an order. */
export type OrderPartsTable = {
  id: Generated<number>;
  order_id: number;
  supplier_id: number;
  status: OrderPartStatus;
  updated_at: string;
};

export type OrderPartChangesTable = {
  id: Generated<number>;
  part_id: number;
  from_status: OrderPartStatus | null;
  to_status: OrderPartStatus;
  user_id: number;
  created_at: string;
};

export type SearchStateTable = { id: number; version: number };

export type CatalogueVersionTable = {
  id: number;
  /** Moved on by every change that catalogue answers show. */
  version: number;
  /** Moved on by the changes the search index holds: all of them but stock. */
  search_version: number;
};

export type RateLimitsTable = { key: string; count: number; window_start: number };

/** `status_code` and `answer` stay null while the first request with the key is running. */
export type IdempotencyKeysTable = {
  user_id: number;
  key: string;
  request_hash: string;
  status_code: number | null;
  answer: string | null;
  created_at: string;
};

export type Database = {
  catalogue_version: CatalogueVersionTable;
  rate_limits: RateLimitsTable;
  idempotency_keys: IdempotencyKeysTable;
  users: UsersTable;
  sessions: SessionsTable;
  codes: CodesTable;
  categories: CategoriesTable;
  tags: TagsTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  product_tags: ProductTagsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_parts: OrderPartsTable;
  order_part_changes: OrderPartChangesTable;
  search_state: SearchStateTable;
};

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Category = Selectable<CategoriesTable>;
export type Tag = Selectable<TagsTable>;
export type Product = Selectable<ProductsTable>;
export type NewProduct = Insertable<ProductsTable>;
export type Address = Selectable<AddressesTable>;
export type Order = Selectable<OrdersTable>;
export type OrderItem = Selectable<OrderItemsTable>;
export type OrderPart = Selectable<OrderPartsTable>;
