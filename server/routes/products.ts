/*
 * Creates, edits, deletes and activates products for sellers, with administrators also allowed to
 * change other sellers' products. Form text goes through readProduct, which returns checked values
 * with prices in cents or throws a 400. Create and update then handle pictures under the selling
 * account's lock and a picture lease, which stays open until the product is saved. Handlers that
 * change existing products load them and test ownership before writing, and pass files left behind
 * to dropUnusedFiles afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  activateProduct,
  createProduct,
  deleteProducts,
  ProductForm,
  updateProduct,
} from '@gulit/contract';

import type { Product, User } from '../db/schema';
import {
  checkPictureLimit,
  dropUnusedFiles,
  productDetails,
  sellerLocks,
  withPictureLease,
} from '../lib/catalogue';
import { HttpError } from '../lib/errors';
import { checkFields, readForm, type Form } from '../lib/form';
import { sanitizeHtml } from '../lib/html';
import { parseAmount } from '../lib/money';
import { publicBase } from '../lib/present';
import { schemaOf } from '../lib/route';
import { insertWithSlug } from '../lib/slug';
import { text } from '../lib/texts';
import { descriptionPictures } from '../repositories/products';
import { requireSeller } from '../plugins/auth';

/**
 * What the form decides about a product; seller, slug, status and times are added by the handlers.
 * tagIds is split off before saving because the repository takes it as a separate argument. Null
 * in moq or box_qty means no figure applies.
 */
type ProductInput = {
  name: string;
  category_id: number;
  description: string;
  original_price_cents: number;
  final_price_cents: number;
  barcode: string;
  sku: string;
  quantity: number;
  moq: number | null;
  box_qty: number | null;
  tagIds: number[];
};

/**
 * One to nine digits, so the largest value is 999999999, which fits a signed 32-bit integer.
 * Signs, decimals and inner spaces do not match.
 */
const wholeNumber = /^\d{1,9}$/;

/**
 * Blank and zero both mean "not set": "" and "0" give null, "12" gives 12. "1.5" and "-3" are
 * refused with the message the caller names.
 */
function optionalCount(
  given: string | undefined,
  refusal: 'minimumOrderWhole' | 'boxQuantityWhole',
): number | null {
  const value = (given ?? '').trim();
  if (value === '') return null;
  if (!wholeNumber.test(value)) throw new HttpError(400, text(refusal));
  return Number(value) === 0 ? null : Number(value);
}

/** The single `tags` part may hold a JSON list or comma-separated slugs; numbered parts win. */
function tagSlugs(form: Form): string[] {
  if (form.lists.tags && form.lists.tags.length > 0) return form.lists.tags;
  const given = (form.fields.tags ?? '').trim();
  if (!given) return [];
  // '["red","blue"]' and 'red, blue' give the same two slugs. Valid JSON that is not a list, such
  // as 5, does not throw but falls through to the comma split and gives "5". Entries of a JSON
  // list that are not strings are dropped.
  try {
    const parsed: unknown = JSON.parse(given);
    if (Array.isArray(parsed))
      return parsed.filter((item): item is string => typeof item === 'string');
  } catch {
    // Not JSON: read it as a list of slugs.
  }
  return given
    .split(',')
    .map((slug) => slug.trim())
    .filter(Boolean);
}

/**
 * Checks run in sequence and the first failure throws, so a caller gets a complete input or one
 * refusal. Nothing is written here, which lets both handlers call it before taking the seller's
 * lock.
 */
async function readProduct(app: FastifyInstance, form: Form): Promise<ProductInput> {
  checkFields(ProductForm, form.fields);
  const f = form.fields;
  const name = (f.name ?? '').trim();
  if (!name) throw new HttpError(400, text('productName'));
  const categoryText = (f.category_id ?? '').trim();
  // Text that is not a whole number skips the lookup and gets the same refusal as an unknown
  // category.
  const category = wholeNumber.test(categoryText)
    ? await app.repos.categories.findById(Number(categoryText))
    : undefined;
  if (!category) throw new HttpError(400, text('chooseCategory'));
  // Cleaned before the empty test, so a description of which nothing remains counts as missing.
  const description = sanitizeHtml(f.description ?? '').trim();
  if (!description) throw new HttpError(400, text('describeProduct'));
  const price = parseAmount(f.price ?? '');
  if (price === undefined || price === 0) throw new HttpError(400, text('enterPrice'));
  // discount_price is the reduced price itself, not the amount taken off. With a price of 20000
  // cents, a discount price of 15000 becomes the final price, 20000 is still accepted, and 25000
  // is refused. Left blank, both prices are equal.
  let finalPrice = price;
  if ((f.discount_price ?? '').trim() !== '') {
    const discount = parseAmount(f.discount_price!);
    if (discount === undefined || discount === 0 || discount > price) {
      throw new HttpError(400, text('discountTooHigh'));
    }
    finalPrice = discount;
  }
  const quantity = (f.quantity ?? '').trim();
  if (!wholeNumber.test(quantity)) throw new HttpError(400, text('enterStock'));
  // Slugs no tag holds any more (a tag deleted meanwhile) are dropped rather than refused.
  const tags = await app.repos.tags.findBySlugs(tagSlugs(form));
  // The lookup lets tagIds follow the form's order, not the query's: slugs b, gone, a with a = 1
  // and b = 2 give [2, 1].
  const bySlug = new Map(tags.map((tag) => [tag.slug, tag.id]));
  return {
    name,
    category_id: category.id,
    description,
    original_price_cents: price,
    final_price_cents: finalPrice,
    barcode: (f.barcode ?? '').trim(),
    sku: (f.sku ?? '').trim(),
    quantity: Number(quantity),
    moq: optionalCount(f.moq, 'minimumOrderWhole'),
    box_qty: optionalCount(f.box_qty, 'boxQuantityWhole'),
    tagIds: tagSlugs(form).flatMap((slug) => (bySlug.has(slug) ? [bySlug.get(slug)!] : [])),
  };
}

/**
 * Administrators pass for any product, other sellers only for their own. The signed-in user is
 * returned, who for an administrator may differ from the product's seller.
 */
function requireOwner(request: FastifyRequest, product: Product): User {
  const user = requireSeller(request);
  if (product.supplier_id !== user.id && user.role !== 'admin') {
    throw new HttpError(403, text('ownProductsOnly'));
  }
  return user;
}

/** The file name inside a stored picture's address, e.g. ".../uploads/ab12.png" → "ab12.png". */
const fileOfAddress = (address: string) => address.split('?')[0]!.split('/').pop() ?? '';

export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, settings } = app;
  const limits = { fileBytes: settings.uploadMaxBytes, files: settings.maxImagesPerUpload };

  // Files sent under another field name are left out, so the handlers neither count nor save them
  // as product pictures.
  const uploadsOf = (form: Form) => form.images.filter((image) => image.field === 'images');

  app.post(createProduct.path, { schema: schemaOf(createProduct) }, async (request, reply) => {
    const user = requireSeller(request);
    const form = await readForm(request, limits);
    const { tagIds, ...input } = await readProduct(app, form);
    const uploads = uploadsOf(form);
    const product = await sellerLocks.run(String(user.id), () =>
      withPictureLease(app, async (lease) => {
        // Pictures named in the description are put under the lease before the limit check, and
        // are counted there together with the uploads.
        const described = descriptionPictures(input.description);
        await lease.keep(described);
        await checkPictureLimit(app, user.id, described, uploads);
        // Files are saved before the insert because the row needs their names. Identical uploads
        // can share one stored name, so the names pass through a Set when the product is created.
        const files = await Promise.all(uploads.map((image) => lease.save(image.data, image.kind)));
        const now = app.nowIso();
        return insertWithSlug(
          input.name,
          (slug) => repos.products.slugTaken(slug),
          (slug) =>
            repos.products.create(
              {
                ...input,
                // The seller is whoever is signed in; a supplier_id in the form is not trusted.
                supplier_id: user.id,
                slug,
                status: 'active',
                created_at: now,
                updated_at: now,
              },
              [...new Set(files)],
              tagIds,
            ),
        );
      }),
    );
    return reply.status(201).send({
      message: request.say('productCreated'),
      product: await productDetails(app, product, publicBase(request, settings.publicUrl)),
    });
  });

  app.post(updateProduct.path, { schema: schemaOf(updateProduct) }, async (request) => {
    requireSeller(request);
    const product = await repos.products.findBySlug(request.params.slug);
    if (!product) throw new HttpError(404, text('noSuchProduct'));
    // Ownership is settled before the form is read, so a refused caller's pictures are never
    // processed.
    requireOwner(request, product);
    const form = await readForm(request, limits);
    const { tagIds, ...input } = await readProduct(app, form);
    const uploads = uploadsOf(form);
    // The stored list holds bare file names, so the addresses sent are cut to that form. A name
    // that is not among this product's pictures has no effect.
    const removed = new Set((form.lists.removed_images ?? []).map(fileOfAddress));
    // Locked by the product's seller, not the caller: an administrator's edit waits its turn with
    // the seller's own and counts against the seller's picture limit.
    const result = await sellerLocks.run(String(product.supplier_id), () =>
      withPictureLease(app, async (lease) => {
        // Read inside the lock, so pictures changed by an edit that ran while this one waited are
        // seen.
        const before = (await repos.products.imagesOf([product.id])).get(product.id) ?? [];
        const staying = before.filter((file) => !removed.has(file));
        // With a limit of 5, four staying pictures and two uploads make 6 and are refused before
        // any new file is saved.
        if (staying.length + uploads.length > limits.files) {
          throw new HttpError(400, text('productPictures', { limit: limits.files }));
        }
        // A picture another edit removed meanwhile is gone; the rest stay held until saved.
        const kept = await lease.keep(staying);
        const described = descriptionPictures(input.description);
        await lease.keep(described);
        await checkPictureLimit(
          app,
          product.supplier_id,
          [...kept, ...described],
          uploads,
          product.id,
        );
        const saved = await Promise.all(uploads.map((image) => lease.save(image.data, image.kind)));
        // Kept pictures come before new ones, and the Set drops an upload that matches a kept file
        // while leaving it in its earlier place.
        const updated = await repos.products.update(
          product.id,
          { ...input, updated_at: app.nowIso() },
          [...new Set([...kept, ...saved])],
          tagIds,
        );
        // Deleted while the form was read.
        if (!updated) throw new HttpError(404, text('noSuchProduct'));
        return updated;
      }),
    );
    // Runs after the update is stored, when this product no longer lists the replaced files.
    await dropUnusedFiles(app, result.replaced);
    return {
      message: request.say('productUpdated'),
      product: await productDetails(app, result.product, publicBase(request, settings.publicUrl)),
    };
  });

  app.delete(deleteProducts.path, { schema: schemaOf(deleteProducts) }, async (request) => {
    requireSeller(request);
    const ids = [...new Set(request.body.ids)];
    const found = await repos.products.findByIds(ids);
    // A single unknown id refuses the request before ownership is tested or anything is deleted.
    const missing = ids.filter((id) => !found.some((product) => product.id === id));
    if (missing.length > 0) throw new HttpError(404, text('noSuchProducts', { ids: missing }));
    // All or nothing: one product of another seller refuses the whole request.
    found.forEach((product) => requireOwner(request, product));
    // The inner call finishes first: deleteMany returns the file names the products held, and only
    // then are those files considered for removal.
    await dropUnusedFiles(app, await repos.products.deleteMany(ids));
    return {
      message: request.say('productsDeleted', { count: ids.length }),
      ids,
    };
  });

  app.post(activateProduct.path, { schema: schemaOf(activateProduct) }, async (request) => {
    requireSeller(request);
    const product = await repos.products.findById(Number(request.params.id));
    if (!product) throw new HttpError(404, text('noSuchProduct'));
    requireOwner(request, product);
    // Activating twice is answered as a success without a write, so the repeat does not pass a new
    // time to the repository.
    if (product.status === 'active')
      return { status: true as const, message: request.say('productAlreadyActive') };
    await repos.products.setStatus(product.id, 'active', app.nowIso());
    // No closing stop: the app adds "!" itself.
    return { status: true as const, message: request.say('productActivated') };
  });
};
