/*
 * Answers the public browsing requests: categories, product lists, single products, tags and
 * search. The two list routes share productList, which narrows by category, cuts the list to the
 * limit and gathers the tags to filter by. Search takes ranked ids from one repository and loads
 * the products from another, then restores the ranking. The request's base is passed on to the
 * code that builds the items.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  getProduct,
  listCategories,
  listCategoryProducts,
  listProducts,
  listTags,
  searchProducts,
} from '@gulit/contract';

import type { Tag } from '../db/schema';
import { homeCatalogue, productDetails, productItems } from '../lib/catalogue';
import { HttpError } from '../lib/errors';
import { presentCategory, presentTag, publicBase } from '../lib/present';
import { schemaOf } from '../lib/route';
import { text } from '../lib/texts';

/** The marketplace's services; the app only ever browses groceries. */
const services = new Set(['grocery']);

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;
  const base = (request: Parameters<typeof publicBase>[0]) =>
    publicBase(request, app.settings.publicUrl);

  app.get(listCategories.path, { schema: schemaOf(listCategories) }, async (request) =>
    homeCatalogue(app, base(request)),
  );

  const productList = async (
    service: string,
    categorySlug: string | undefined,
    requestBase: string,
    limit: string | undefined,
  ) => {
    if (!services.has(service)) throw new HttpError(404, text('noSuchService'));
    // Left undefined, this lists products without narrowing by category.
    let categoryIds: number[] | undefined;
    // Top-level categories are the default; a request for one category replaces them with that
    // category's children.
    let subCategories = await repos.categories
      .listTree()
      .then((all) => all.filter((c) => c.parent_id === null));
    let current = null;
    if (categorySlug !== undefined) {
      const category = await repos.categories.findBySlug(categorySlug);
      if (!category) throw new HttpError(404, text('noSuchCategory'));
      current = presentCategory(category, requestBase);
      categoryIds = await repos.categories.subtreeIds(category.id);
      subCategories = await repos.categories.childrenOf(category.id);
    }
    const listed = await repos.products.list(categoryIds);
    // A first page is built for its own products only; its tags are still the whole list's.
    const shown = limit === undefined ? listed : listed.slice(0, Number(limit));
    const products = await productItems(app, shown, requestBase);
    // This compares array identity, not length. Without a limit the built products already hold
    // their tags, so no second query is needed; slice makes a new array, so any limit, even one
    // longer than the list, takes the tagsOf path.
    const carried =
      shown === listed
        ? products.map((product) => product.tags)
        : [...(await repos.products.tagsOf(listed.map((product) => product.id))).values()];
    // Only tags that some listed product carries: a filter that can match nothing is noise.
    const tags = new Map<number, Pick<Tag, 'id' | 'name' | 'slug'>>();
    // Keyed by id, so a tag carried by several products appears once.
    for (const list of carried) for (const tag of list) tags.set(tag.id, tag);
    return {
      service,
      category: current,
      products,
      tags: [...tags.values()].sort((a, b) => a.name.localeCompare(b.name)).map(presentTag),
      categories: subCategories.map((category) => presentCategory(category, requestBase)),
    };
  };

  app.get(listProducts.path, { schema: schemaOf(listProducts) }, async (request) =>
    productList(request.params.service, undefined, base(request), request.query.limit),
  );

  app.get(listCategoryProducts.path, { schema: schemaOf(listCategoryProducts) }, async (request) =>
    productList(
      request.params.service,
      request.params.category,
      base(request),
      request.query.limit,
    ),
  );

  app.get(getProduct.path, { schema: schemaOf(getProduct) }, async (request) => {
    const product = await repos.products.findBySlug(request.params.slug);
    if (!product) throw new HttpError(404, text('noSuchProduct'));
    return productDetails(app, product, base(request));
  });

  app.get(listTags.path, { schema: schemaOf(listTags) }, async () => ({
    tags: (await repos.tags.list()).map(presentTag),
  }));

  app.get(searchProducts.path, { schema: schemaOf(searchProducts) }, async (request) => {
    const { q, limit, cursor } = request.query;
    // The page size is 20 when none is given and at most 50: "80" becomes 50. The cursor starts at
    // 0.
    const page = await repos.search.search(
      q,
      Math.min(Number(limit ?? 20), 50),
      Number(cursor ?? 0),
    );
    const found = await repos.products.findByIds(page.ids);
    const byId = new Map(found.map((product) => [product.id, product]));
    // Walks page.ids to keep the search order, which findByIds need not follow. Ids that were not
    // found or are not active drop out: for 7, 3, 9 with 3 inactive, the answer holds 7 and 9. A
    // page can therefore be shorter than the limit while more follow, so clients should go by
    // next.
    const products = page.ids.flatMap((id) => {
      const product = byId.get(id);
      return product && product.status === 'active' ? [product] : [];
    });
    return {
      products: await productItems(app, products, base(request)),
      next: page.next === null ? null : String(page.next),
    };
  });
};
