import type { FastifyRequest } from 'fastify';

import type {
  Address,
  Category,
  Order,
  OrderItem,
  OrderPart,
  OrderPartStatus,
  Product,
  Tag,
  User,
} from '../db/schema';
import { variantPath } from './images';
import { birr, formatBirr } from './money';
import { variantNames, variantSizes } from './pictures';

/**
 * Picture addresses are absolute, since phones cannot resolve a bare path; without a configured
 * public address they follow the host the request came to, so a phone that reached the service
 * by its LAN address gets LAN addresses back.
 */
export function publicBase(request: FastifyRequest, configured: string): string {
  return configured || `${request.protocol}://${request.host}`;
}

const fileUrl = (base: string, file: string) => `${base}/uploads/${file}`;

export const imageUrl = (base: string, file: string | null) => (file ? fileUrl(base, file) : null);

// Pictures inside a description are stored by their service path, like every other picture.
const uploadedPicture = /(<img\b[^>]*?\bsrc=")(\/uploads\/)/gi;
const withPictureAddresses = (html: string, base: string) =>
  html.replace(uploadedPicture, `$1${base}$2`);

/**
 * The WebP variants the picture store keeps of a picture, beside its original: `card` and
 * `card_2x` for product cards on screens of one and two (or more) pixels per point, `large`
 * for the details screen and wide windows, and `srcset` naming all three by their longest side
 * for a browser to choose from.
 */
export type PictureSet = {
  original: string;
  card: string;
  card_2x: string;
  large: string;
  srcset: string;
};

export function pictureSet(base: string, file: string): PictureSet;
export function pictureSet(base: string, file: string | null | undefined): PictureSet | null;
export function pictureSet(base: string, file: string | null | undefined): PictureSet | null {
  if (!file) return null;
  const [card, card_2x, large] = variantNames.map(
    (variant) => `${base}/uploads/${variantPath(variant, file)}`,
  ) as [string, string, string];
  return {
    original: fileUrl(base, file),
    card,
    card_2x,
    large,
    srcset: `${card} ${variantSizes.card}w, ${card_2x} ${variantSizes.card_2x}w, ${large} ${variantSizes.large}w`,
  };
}

export function presentUser(user: User) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone_number: user.phone_number,
    role: user.role,
    is_verified: user.verified_at !== null,
  };
}

export function presentCategory(category: Category, base: string) {
  return {
    id: category.id,
    name: category.name,
    slug: category.slug,
    parent_id: category.parent_id,
    image: imageUrl(base, category.image),
    picture: pictureSet(base, category.image),
  };
}

export function presentTag(tag: Pick<Tag, 'id' | 'name' | 'slug'>) {
  return { id: tag.id, name: tag.name, slug: tag.slug };
}

export function presentSupplier(user: User | undefined) {
  return {
    id: user?.id ?? null,
    first_name: user?.first_name ?? '',
    last_name: user?.last_name ?? '',
    phone_number: user?.phone_number ?? '',
    email: user?.email ?? '',
  };
}

export type ProductContext = {
  base: string;
  images: string[];
  tags: Tag[];
  supplier: User | undefined;
};

/**
 * Members common to both product shapes. The cart keeps whichever shape the shopper added
 * from, and the cart and checkout read these, so both shapes carry them.
 */
function productCore(product: Product, { base, images, supplier }: ProductContext) {
  const discounted = product.final_price_cents < product.original_price_cents;
  return {
    id: product.id,
    slug: product.slug,
    name: product.name,
    status: product.status,
    // The card picture at twice the card's size, as lists have always had; `first_picture`
    // holds all its variants.
    first_image: pictureSet(base, images[0])?.card_2x ?? null,
    first_picture: pictureSet(base, images[0]),
    original_price: birr(product.original_price_cents),
    final_price: birr(product.final_price_cents),
    price: birr(product.final_price_cents),
    // The list cards show formatted_price as the price to pay and strike the second text through,
    // so the second text is the former price, present only while a discount runs.
    formatted_price: formatBirr(product.final_price_cents),
    formatted_discount_price: discounted ? formatBirr(product.original_price_cents) : null,
    sku: product.sku,
    barcode: product.barcode,
    quantity: product.quantity,
    supplier_id: product.supplier_id,
    supplier: presentSupplier(supplier),
    category_id: product.category_id,
    created_at: product.created_at,
    updated_at: product.updated_at,
  };
}

export function presentProductItem(product: Product, context: ProductContext) {
  return { ...productCore(product, context), tags: context.tags.map(presentTag) };
}

export function presentProductDetails(
  product: Product,
  context: ProductContext & { category: Category | undefined; allTags: Tag[] },
) {
  const supplierPhone = context.supplier?.phone_number;
  return {
    ...productCore(product, context),
    // The originals, which the product editor shows and names when one is removed.
    images: context.images.map((file) => fileUrl(context.base, file)),
    pictures: context.images.map((file) => pictureSet(context.base, file)),
    description: withPictureAddresses(product.description, context.base),
    moq: product.moq,
    box_qty: product.box_qty,
    phone_numbers: supplierPhone ? [supplierPhone] : [],
    category: context.category
      ? presentCategory(context.category, context.base)
      : { id: product.category_id },
    tags: { all_tags: context.allTags.map(presentTag), product_tags: context.tags.map(presentTag) },
  };
}

export function presentAddress(address: Address) {
  return {
    id: address.id,
    address: address.address,
    phone_number: address.phone_number,
    country: address.country,
    city: address.city,
    zip_code: address.zip_code,
    landmark: address.landmark,
    created_at: address.created_at,
  };
}

/** One seller's part as a viewer sees it, with the moves that viewer may make. */
export type ShownPart = {
  part: OrderPart;
  seller: { first_name: string; last_name: string };
  moves: OrderPartStatus[];
};

export function presentOrder(
  order: Order,
  items: OrderItem[],
  base: string,
  view: { status: OrderPartStatus; parts: ShownPart[] },
) {
  const total = items.reduce((sum, item) => sum + item.price_cents * item.quantity, 0);
  return {
    id: order.id,
    status: view.status,
    created_at: order.created_at,
    user_id: order.user_id,
    user_detail: {
      first_name: order.first_name,
      last_name: order.last_name,
      phone_number: order.phone_number,
      email: order.email,
    },
    delivery_address: {
      id: order.delivery_address_id,
      address: order.delivery_address,
      landmark: order.delivery_landmark,
    },
    billing_address: { id: order.billing_address_id, address: order.billing_address },
    order_notes: order.order_notes,
    total_price: birr(total),
    item_count: items.reduce((sum, item) => sum + item.quantity, 0),
    parts: view.parts.map(({ part, seller, moves }) => ({
      id: part.id,
      supplier_id: part.supplier_id,
      seller,
      status: part.status,
      updated_at: part.updated_at,
      moves,
    })),
    order_details: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      supplier_id: item.supplier_id,
      product: { id: item.product_id, slug: item.slug, name: item.name },
      image: imageUrl(base, item.image),
      picture: pictureSet(base, item.image),
      price: birr(item.price_cents),
      quantity: item.quantity,
      sku: item.sku,
      barcode: item.barcode,
      variant: null,
      options: item.options,
    })),
  };
}
