/*
 * Fills the shop's database and picture store with demo data through the repositories. The steps
 * depend on each other: accounts come first because products need a seller's id, categories and
 * tags fill maps from name to id that the products read, and the earlier order is copied from
 * products already stored. The dates are counted back from the one `now` passed in, so the same
 * input gives the same dates. The large seed adds two generated categories on top of the demo
 * catalogue, between the demo products and the order.
 */
import type { ImageStore } from '../lib/images';
import { hashPassword } from '../lib/secrets';
import { slugify } from '../lib/slug';
import type { Repositories } from '../repositories';
import type { Settings } from '../settings';
import type { Role, User } from './schema';
import { demoPicture, initialOf } from './demoPictures';
import {
  demoCategories,
  demoDescription,
  demoProducts,
  demoTags,
  type DemoCategory,
  type DemoProduct,
} from './demo-catalogue';

/** The demo accounts; passwords come from the settings. */
export const demoAccounts = {
  shopper: {
    first_name: 'Abebe',
    last_name: 'Kebede',
    email: 'shopper@gulit.example',
    phone_number: '+251911000001',
    role: 'customer',
  },
  vendor: {
    first_name: 'Almaz',
    last_name: 'Tesfaye',
    email: 'vendor@gulit.example',
    phone_number: '+251911000002',
    role: 'vendor',
  },
  admin: {
    first_name: 'Dawit',
    last_name: 'Bekele',
    email: 'admin@gulit.example',
    phone_number: '+251911000003',
    role: 'admin',
  },
  // A second seller, so a vendor's list shows only their own products and others' are refused.
  second: {
    first_name: 'Selam',
    last_name: 'Haile',
    email: 'selam@gulit.example',
    phone_number: '+251911000004',
    role: 'vendor',
  },
} as const satisfies Record<string, { role: Role } & Record<string, string>>;

/** Stores the demo picture of a record: its drawing, or a tile with its initial. */
type PicturedRecord = { name: string; colour: string; emoji?: string };
/**
 * The drawing wins when a record has one; a missing or empty `emoji` falls back to the tile with
 * the name's initial.
 */
const demoArtOf = (record: PicturedRecord) =>
  demoPicture(
    record.emoji
      ? { emoji: record.emoji, colour: record.colour }
      : { letter: initialOf(record.name), colour: record.colour },
  );
/**
 * Callers write the value returned by the store into the image fields, so a record can be created
 * only after its picture has been added.
 */
const pictureFor = async (images: ImageStore, record: PicturedRecord) =>
  images.add(await demoArtOf(record));

/**
 * A smaller catalogue for tests: two products per category, the inactive one, the second
 * seller's and those named only in Amharic.
 */
function pickProducts(size: Settings['seed']): DemoProduct[] {
  // Any size but 'small' gets the whole list, so the large seed also starts from the full demo
  // catalogue.
  if (size !== 'small') return demoProducts;
  // Counts the products met so far in each category, in list order.
  const perCategory = new Map<string, number>();
  return demoProducts.filter((product) => {
    // Counted before the test, so products kept for another reason use up a place too. The third
    // product of a category has n = 3 and stays only if it is inactive, the second seller's or
    // named in Amharic.
    const n = (perCategory.get(product.category) ?? 0) + 1;
    perCategory.set(product.category, n);
    // The range is the Ethiopic block of Unicode. Just the first character is tested, so a name
    // that starts with a Latin letter and has Amharic later does not match.
    const amharicOnly = /^[\u1200-\u137f]/.test(product.name);
    return n <= 2 || product.inactive || product.seller === 'second' || amharicOnly;
  });
}

/**
 * `now` must be a text that Date can read; with an invalid one the first call of `at` throws a
 * RangeError, before any account is stored.
 */
export async function seedDemoData(input: {
  repos: Repositories;
  images: ImageStore;
  settings: Settings;
  now: string;
}): Promise<void> {
  const { repos, images, settings } = input;
  // Milliseconds, from which `at` subtracts whole minutes: at(5000) lies 3 days, 11 hours and 20
  // minutes before `now`.
  const start = new Date(input.now).getTime();
  // Older records first, so "newest" means something and stays stable from run to run.
  const at = (minutesAgo: number) => new Date(start - minutesAgo * 60_000).toISOString();

  // The order of this list ties each account to its hash below, where both are read by the same
  // index.
  const keys = Object.keys(demoAccounts) as (keyof typeof demoAccounts)[];
  // The second seller has no password setting and shares the vendor's. Promise.all keeps the order
  // of its input, whichever hash is ready first.
  const hashes = await Promise.all(
    keys.map((key) =>
      hashPassword(key === 'second' ? settings.demoPasswords.vendor : settings.demoPasswords[key]),
    ),
  );
  // Starts empty in spite of its type; the loop below must have filled it before any account is
  // read from it.
  const users = {} as Record<keyof typeof demoAccounts, User>;
  for (const [i, key] of keys.entries()) {
    users[key] = await repos.users.create({
      ...demoAccounts[key],
      password_hash: hashes[i]!,
      verified_at: at(100_000),
      created_at: at(100_000),
      updated_at: at(100_000),
    });
  }

  // Drawn side by side first (libuv's threads), then stored one by one below.
  const flatten = (list: DemoCategory[]): DemoCategory[] =>
    list.flatMap((category) => [category, ...flatten(category.children ?? [])]);
  // The pictures are not kept here. `pictureFor` asks for each of them again, so this step pays
  // off only if demoPicture remembers what it has drawn.
  await Promise.all(
    [...flatten(demoCategories), ...demoProducts].map((record) => demoArtOf(record)),
  );

  // Keyed by name across the whole tree, so two categories of one name would leave just the later
  // id for the products to find.
  const categoryIds = new Map<string, number>();
  // Goes depth first: a category must be stored before its children, because its new id is their
  // `parent_id`.
  const addCategory = async (category: DemoCategory, parentId: number | null) => {
    const image = await pictureFor(images, category);
    const created = await repos.categories.create({
      name: category.name,
      slug: category.slug ?? slugify(category.name),
      parent_id: parentId,
      image,
      now: at(50_000),
    });
    categoryIds.set(category.name, created.id);
    for (const child of category.children ?? []) await addCategory(child, created.id);
  };
  for (const category of demoCategories) await addCategory(category, null);

  // Products name their tags by text; each name they use must be in `demoTags`, or the lookup
  // below gives undefined.
  const tagIds = new Map<string, number>();
  for (const name of demoTags) {
    tagIds.set(name, (await repos.tags.create(name, slugify(name), at(50_000))).id);
  }

  const products = pickProducts(settings.seed);
  for (const [index, product] of products.entries()) {
    const file = await pictureFor(images, product);
    // Later products in the list are newer. With 40 products the first is stamped 40 minutes
    // before `now` and the last 1 minute before it.
    const stamp = at(products.length - index);
    const sku = `GUL-${String(index + 1).padStart(4, '0')}`;
    // Prices are whole Birr in the demo list and are stored times 100: 40 becomes 4000. `discount`
    // is the lowered price itself, not an amount taken off, and without one both prices are equal.
    // The quantity runs from 50 to 249: index 0 gives 50, index 1 gives 87 and index 6 gives 72,
    // since 222 wraps to 22.
    await repos.products.create(
      {
        supplier_id: users[product.seller ?? 'vendor'].id,
        category_id: categoryIds.get(product.category)!,
        name: product.name,
        slug: product.slug ?? slugify(product.name),
        description: demoDescription(product, file),
        original_price_cents: product.price * 100,
        final_price_cents: (product.discount ?? product.price) * 100,
        sku,
        barcode: `9640000${String(index + 1).padStart(5, '0')}`,
        quantity: 50 + ((index * 37) % 200),
        moq: 1,
        box_qty: product.unit.startsWith('1 kg') ? 10 : null,
        status: product.inactive ? 'inactive' : 'active',
        created_at: stamp,
        updated_at: stamp,
      },
      [file],
      product.tags.map((tag) => tagIds.get(tag)!),
    );
  }

  if (settings.seed === 'large') {
    await seedLargeCategories({ repos, images, sellerId: users.vendor.id, tagIds, at });
  }

  const home = await repos.addresses.create({
    user_id: users.shopper.id,
    address: 'Bole Road, near Edna Mall, Bole, Addis Ababa, Ethiopia',
    phone_number: demoAccounts.shopper.phone_number,
    country: 'Ethiopia',
    city: 'Addis Ababa',
    zip_code: '1000',
    landmark: 'Blue gate behind Edna Mall, second floor',
    created_at: at(5000),
  });

  // One earlier order, so the sellers' order screens have something to open.
  const ordered = (await repos.products.list()).filter((p) => p.status === 'active').slice(0, 3);
  // Read in one call for all chosen products; a line below takes the first picture, or null if the
  // product has none.
  const pictures = await repos.products.imagesOf(ordered.map((p) => p.id));
  // The lines copy the product's details besides its id, and the quantities are 1, 2 and 3. Prices
  // of 4000, 5000 and 6000 would give a total of 4000 + 10000 + 18000 = 32000.
  const lines = ordered.map((product, i) => ({
    product_id: product.id,
    supplier_id: product.supplier_id,
    name: product.name,
    slug: product.slug,
    image: pictures.get(product.id)?.[0] ?? null,
    price_cents: product.original_price_cents,
    quantity: i + 1,
    sku: product.sku,
    barcode: product.barcode,
    options: null,
  }));
  await repos.orders.place(
    {
      user_id: users.shopper.id,
      first_name: users.shopper.first_name,
      last_name: users.shopper.last_name,
      email: users.shopper.email,
      phone_number: users.shopper.phone_number,
      delivery_address_id: home.id,
      delivery_address: home.address,
      delivery_landmark: home.landmark,
      billing_address_id: home.id,
      billing_address: home.address,
      order_notes: null,
      total_cents: lines.reduce((sum, line) => sum + line.price_cents * line.quantity, 0),
      status: 'placed',
      created_at: at(4000),
    },
    lines,
  );
}

/** The two categories of the large seed, and the tag that a third of their products carry. */
export const largeCategories = [
  { name: 'Wholesale Pantry', size: 2000 },
  { name: 'Corner Shop', size: 20 },
] as const;
/**
 * Must also be one of `demoTags`, because its id is looked up in the map built from that list.
 */
export const largeSeedTag = 'Organic';

/**
 * Needs the tag map already filled and the seller already stored. The products are variations of
 * the demo ones, taken round and round.
 */
async function seedLargeCategories(input: {
  repos: Repositories;
  images: ImageStore;
  sellerId: number;
  tagIds: Map<string, number>;
  at: (minutesAgo: number) => string;
}): Promise<void> {
  const { repos, images, sellerId, tagIds, at } = input;
  // Picture names by position in `demoProducts`, so the 2020 products add each model's picture to
  // the store at most once here.
  const pictures = new Map<number, string>();
  const pictureOf = async (index: number) => {
    const model = demoProducts[index % demoProducts.length]!;
    const known = pictures.get(index % demoProducts.length);
    if (known) return known;
    const file = await pictureFor(images, model);
    pictures.set(index % demoProducts.length, file);
    return file;
  };
  // Leaves the shared tag out, so adding it below can't give a product the same tag twice.
  const otherTags = demoTags.filter((tag) => tag !== largeSeedTag);
  // Runs on across both categories instead of starting again, which keeps SKUs, barcodes and dates
  // distinct. The first product is dated with 0 and numbered GUL-L00001, the last one GUL-L02020.
  let sku = 0;
  for (const category of largeCategories) {
    const image = await pictureFor(images, { name: category.name, colour: '#607d8b' });
    const created = await repos.categories.create({
      name: category.name,
      slug: slugify(category.name),
      parent_id: null,
      image,
      now: at(60_000),
    });
    for (let i = 0; i < category.size; i += 1) {
      const model = demoProducts[i % demoProducts.length]!;
      const name = `${model.name} (${category.name} ${i + 1})`;
      // Older than every demo product, so Home's new arrivals stay the demo ones.
      const stamp = at(20_000 + sku);
      sku += 1;
      const tags = [otherTags[i % otherTags.length]!];
      // True for i = 1, 4, 7 and so on: 667 of the 2000 products and 7 of the 20.
      if (i % 3 === 1) tags.push(largeSeedTag);
      const picture = await pictureOf(i);
      await repos.products.create(
        {
          supplier_id: sellerId,
          category_id: created.id,
          name,
          slug: slugify(`${model.slug ?? model.name} ${category.name} ${i + 1}`),
          description: demoDescription({ ...model, name, category: category.name, tags }, picture),
          original_price_cents: model.price * 100,
          final_price_cents: (model.discount ?? model.price) * 100,
          sku: `GUL-L${String(sku).padStart(5, '0')}`,
          barcode: `9641000${String(sku).padStart(5, '0')}`,
          quantity: 100,
          moq: 1,
          box_qty: null,
          status: 'active',
          created_at: stamp,
          updated_at: stamp,
        },
        [picture],
        tags.map((tag) => tagIds.get(tag)!),
      );
    }
  }
}
