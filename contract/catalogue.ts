import { Type, type Static } from 'typebox';

import { nullable, operation, refusals, SlugParam } from './operation';

/**
 * The addresses of one stored picture: its original (in the format it was sent in) and its WebP
 * variants, each fitted inside a square and never enlarged: `card` (200 px, a product card on a
 * screen of one pixel per point), `card_2x` (400 px, two or more) and `large` (1,200 px, the
 * details screen and wide windows). `srcset` names the three by their longest side.
 */
export const PictureSet = Type.Object({
  original: Type.String(),
  card: Type.String(),
  card_2x: Type.String(),
  large: Type.String(),
  srcset: Type.String(),
});
export type PictureSet = Static<typeof PictureSet>;

export const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  parent_id: nullable(Type.Integer()),
  /** The original picture, which the category editor sends back to keep it. */
  image: nullable(Type.String()),
  picture: nullable(PictureSet),
});
export type Category = Static<typeof Category>;

export const Tag = Type.Object({ id: Type.Integer(), name: Type.String(), slug: Type.String() });
export type Tag = Static<typeof Tag>;

/** The seller as a product shows them; empty texts when the account is gone. */
export const Supplier = Type.Object({
  id: nullable(Type.Integer()),
  first_name: Type.String(),
  last_name: Type.String(),
  phone_number: Type.String(),
  email: Type.String(),
});

/**
 * Members both product shapes carry: the cart keeps whichever shape the shopper added from, and
 * the cart and checkout read these. Amounts are in Birr.
 */
const productCore = {
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  status: Type.Union([Type.Literal('active'), Type.Literal('inactive')]),
  /** The first picture's `card_2x` variant: a card-sized picture, as lists have always had. */
  first_image: nullable(Type.String()),
  first_picture: nullable(PictureSet),
  original_price: Type.Number(),
  final_price: Type.Number(),
  price: Type.Number(),
  formatted_price: Type.String(),
  /** The former price, present while a discount runs. */
  formatted_discount_price: nullable(Type.String()),
  sku: Type.String(),
  barcode: Type.String(),
  quantity: Type.Integer(),
  supplier_id: Type.Integer(),
  supplier: Supplier,
  category_id: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
};

/** A product as lists show it. */
export const ProductItem = Type.Object({ ...productCore, tags: Type.Array(Tag) });
export type ProductItem = Static<typeof ProductItem>;

/** A product as its own page shows it. */
export const ProductDetails = Type.Object({
  ...productCore,
  /** The originals, in order; the product editor names them in `removed_images`. */
  images: Type.Array(Type.String()),
  /** The addresses of each of `images`, in the same order. */
  pictures: Type.Array(PictureSet),
  /** Cleaned HTML. */
  description: Type.String(),
  moq: nullable(Type.Integer()),
  box_qty: nullable(Type.Integer()),
  phone_numbers: Type.Array(Type.String()),
  /** Only the id when the category is gone. */
  category: Type.Union([Category, Type.Object({ id: Type.Integer() })]),
  tags: Type.Object({ all_tags: Type.Array(Tag), product_tags: Type.Array(Tag) }),
});
export type ProductDetails = Static<typeof ProductDetails>;

export const listCategories = operation({
  name: 'listCategories',
  method: 'GET',
  path: '/api/categories',
  summary: 'Every category, and the newest products.',
  answers: {
    200: Type.Object({ categories: Type.Array(Category), newArrivals: Type.Array(ProductItem) }),
    ...refusals,
  },
});

const ProductList = Type.Object({
  service: Type.String(),
  /** The category asked for; null for the whole service. */
  category: nullable(Category),
  products: Type.Array(ProductItem),
  /** Tags that some listed product carries. */
  tags: Type.Array(Tag),
  /** The categories one level below (top-level ones for the whole service). */
  categories: Type.Array(Category),
});
export type ProductList = Static<typeof ProductList>;

const ServiceParams = Type.Object({ service: Type.String({ maxLength: 60 }) });

/**
 * `limit` asks for the first page only: at most that many products, in the list's order; `tags`
 * and `categories` are those of the whole list. A page holding fewer products is the whole list.
 */
const ProductListQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
});

export const listProducts = operation({
  name: 'listProducts',
  method: 'GET',
  path: '/api/services/:service',
  summary: "A service's active products (the app browses `grocery`).",
  params: ServiceParams,
  querystring: ProductListQuery,
  answers: { 200: ProductList, ...refusals },
});

export const listCategoryProducts = operation({
  name: 'listCategoryProducts',
  method: 'GET',
  path: '/api/services/:service/:category',
  summary: "The active products of a category and the categories below it, by the category's slug.",
  params: Type.Object({
    ...ServiceParams.properties,
    category: Type.String({ minLength: 1, maxLength: 200 }),
  }),
  querystring: ProductListQuery,
  answers: { 200: ProductList, ...refusals },
});

export const getProduct = operation({
  name: 'getProduct',
  method: 'GET',
  path: '/api/grocery/:slug',
  summary: 'One product by its slug.',
  params: SlugParam,
  answers: { 200: ProductDetails, ...refusals },
});

export const listTags = operation({
  name: 'listTags',
  method: 'GET',
  path: '/api/dashboard/tags',
  summary: 'Every tag.',
  answers: { 200: Type.Object({ tags: Type.Array(Tag) }), ...refusals },
});

export const searchProducts = operation({
  name: 'searchProducts',
  method: 'GET',
  path: '/api/search',
  summary:
    'Active products matching the text, best first (name, then tag, then description); words match from their first letter, and words of five letters or more with one typo. `next` is the cursor of the following page, or null.',
  querystring: Type.Object({
    q: Type.String({ maxLength: 200 }),
    limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]?$' })),
    cursor: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
  }),
  answers: {
    200: Type.Object({ products: Type.Array(ProductItem), next: nullable(Type.String()) }),
    ...refusals,
  },
});
