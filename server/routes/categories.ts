/*
 * Lets sellers add categories and lets administrators edit or delete them. The create and update
 * handlers share one form check, refuse a name already used under the same parent, and save the
 * picture inside a lease that also spans the database write. Files that a change leaves behind go
 * to dropUnusedFiles only after that write has gone through.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CategoryForm, createCategory, deleteCategories, updateCategory } from '@gulit/contract';

import {
  checkPictureLimit,
  dropUnusedFiles,
  sellerLocks,
  withPictureLease,
} from '../lib/catalogue';
import { HttpError } from '../lib/errors';
import { checkFields, readForm, type Form } from '../lib/form';
import { presentCategory, publicBase } from '../lib/present';
import { schemaOf } from '../lib/route';
import { insertWithSlug } from '../lib/slug';
import { text } from '../lib/texts';
import { requireAdmin, requireSeller } from '../plugins/auth';

/**
 * Field shapes are checked before the name is trimmed, so a name made only of spaces is refused as
 * missing. The trimmed name is what callers compare with siblings and store.
 */
function categoryName(form: Form): string {
  checkFields(CategoryForm, form.fields);
  const name = (form.fields.name ?? '').trim();
  if (!name) throw new HttpError(400, text('categoryName'));
  if (form.images.length > 1) throw new HttpError(400, text('categoryPicture'));
  return name;
}

export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, settings } = app;
  const limits = { fileBytes: settings.uploadMaxBytes, files: 1 };

  // Compares names without regard to case among categories with the same parent; null equals null
  // here, so top-level categories are compared with one another. exceptId leaves out the category
  // being edited, so changing "shoes" to "Shoes" does not clash with itself.
  const nameTaken = async (name: string, parentId: number | null, exceptId?: number) => {
    const siblings = (await repos.categories.listTree()).filter((c) => c.parent_id === parentId);
    return siblings.some((c) => c.id !== exceptId && c.name.toLowerCase() === name.toLowerCase());
  };

  app.post(createCategory.path, { schema: schemaOf(createCategory) }, async (request, reply) => {
    const user = requireSeller(request);
    const form = await readForm(request, limits);
    const name = categoryName(form);
    // A missing or empty parent_id means a top-level category. "12" becomes 12, and that category
    // must exist.
    const parentId = form.fields.parent_id ? Number(form.fields.parent_id) : null;
    if (parentId !== null && !(await repos.categories.findById(parentId))) {
      throw new HttpError(400, text('noParentCategory'));
    }
    if (await nameTaken(name, parentId)) throw new HttpError(409, text('categoryTaken'));
    const upload = form.images[0];
    // The limit check and the insert share one turn under the seller's id, so two uploads by one
    // seller cannot both be counted before either is stored.
    const category = await sellerLocks.run(String(user.id), () =>
      withPictureLease(app, async (lease) => {
        let image: string | null = null;
        if (upload) {
          await checkPictureLimit(app, user.id, [], [upload]);
          image = await lease.save(upload.data, upload.kind);
        }
        // The slug is not known yet: insertWithSlug gets the name, a test for taken slugs, and the
        // insert itself, which receives the slug to store.
        return insertWithSlug(
          name,
          (slug) => repos.categories.slugTaken(slug),
          (slug) =>
            repos.categories.create({
              name,
              slug,
              parent_id: parentId,
              image,
              created_by: user.id,
              now: app.nowIso(),
            }),
        );
      }),
    );
    return reply.status(201).send({
      message: request.say('categoryCreated'),
      category: presentCategory(category, publicBase(request, settings.publicUrl)),
    });
  });

  app.post(updateCategory.path, { schema: schemaOf(updateCategory) }, async (request) => {
    requireAdmin(request);
    const category = await repos.categories.findBySlug(request.params.slug);
    if (!category) throw new HttpError(404, text('noSuchCategory'));
    const form = await readForm(request, limits);
    const name = categoryName(form);
    // The form's parent_id is not used on update, so the name is compared with the siblings under
    // the stored parent.
    if (await nameTaken(name, category.parent_id, category.id)) {
      throw new HttpError(409, text('categoryTaken'));
    }
    // The editor re-sends the current picture to keep it (known by its bytes, not stored
    // again), and sends none to remove it.
    const upload = form.images[0];
    const changed = await withPictureLease(app, async (lease) => {
      const image = upload ? await lease.save(upload.data, upload.kind) : null;
      const result = await repos.categories.update(category.id, {
        name,
        image,
        now: app.nowIso(),
      });
      // Deleted while the form was read.
      if (!result) throw new HttpError(404, text('noSuchCategory'));
      return result;
    });
    if (changed.replaced) await dropUnusedFiles(app, [changed.replaced]);
    const updated = changed.category;
    return {
      message: request.say('categoryUpdated'),
      category: presentCategory(updated, publicBase(request, settings.publicUrl)),
    };
  });

  app.delete(deleteCategories.path, { schema: schemaOf(deleteCategories) }, async (request) => {
    requireAdmin(request);
    // Repeats are folded first: [3, 3, 5] becomes [3, 5], so the count in the message and the
    // returned ids name each category once.
    const ids = [...new Set(request.body.ids)];
    const found = await repos.categories.findByIds(ids);
    const missing = ids.filter((id) => !found.some((c) => c.id === id));
    if (missing.length > 0) throw new HttpError(404, text('noSuchCategories', { ids: missing }));
    const inUse = await repos.categories.idsInUse(ids);
    if (inUse.length > 0) {
      const names = found.filter((c) => inUse.includes(c.id)).map((c) => c.name);
      throw new HttpError(409, text('categoriesInUse', { names }));
    }
    await repos.categories.deleteMany(ids);
    // The picture names come from rows read before the delete, since the rows are gone by now.
    await dropUnusedFiles(
      app,
      found.flatMap((c) => (c.image ? [c.image] : [])),
    );
    return {
      message: request.say('categoriesDeleted', { count: ids.length }),
      ids,
    };
  });
};
