import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CategoryForm, createCategory, deleteCategories, updateCategory } from '@gulit/contract';

import { dropUnusedFiles } from '../lib/catalogue';
import { HttpError } from '../lib/errors';
import { checkFields, readForm, type Form } from '../lib/form';
import { presentCategory, publicBase } from '../lib/present';
import { schemaOf } from '../lib/route';
import { insertWithSlug } from '../lib/slug';
import { requireAdmin, requireSeller } from '../plugins/auth';

function categoryName(form: Form): string {
  checkFields(CategoryForm, form.fields);
  const name = (form.fields.name ?? '').trim();
  if (!name) throw new HttpError(400, 'Please give the category a name.');
  if (form.images.length > 1) throw new HttpError(400, 'A category has one picture.');
  return name;
}

export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, images, settings } = app;
  const limits = { fileBytes: settings.uploadMaxBytes, files: 1 };

  const nameTaken = async (name: string, parentId: number | null, exceptId?: number) => {
    const siblings = (await repos.categories.listTree()).filter((c) => c.parent_id === parentId);
    return siblings.some((c) => c.id !== exceptId && c.name.toLowerCase() === name.toLowerCase());
  };

  app.post(createCategory.path, { schema: schemaOf(createCategory) }, async (request, reply) => {
    requireSeller(request);
    const form = await readForm(request, limits);
    const name = categoryName(form);
    const parentId = form.fields.parent_id ? Number(form.fields.parent_id) : null;
    if (parentId !== null && !(await repos.categories.findById(parentId))) {
      throw new HttpError(400, 'The parent category does not exist.');
    }
    if (await nameTaken(name, parentId))
      throw new HttpError(409, 'A category with this name already exists.');
    const image = form.images[0]
      ? await images.save(form.images[0].data, form.images[0].kind)
      : null;
    const category = await insertWithSlug(
      name,
      (slug) => repos.categories.slugTaken(slug),
      (slug) =>
        repos.categories.create({ name, slug, parent_id: parentId, image, now: app.nowIso() }),
    ).catch(async (error: unknown) => {
      if (image) await dropUnusedFiles(app, [image]);
      throw error;
    });
    return reply.status(201).send({
      message: 'Category created.',
      category: presentCategory(category, publicBase(request, settings.publicUrl)),
    });
  });

  app.post(updateCategory.path, { schema: schemaOf(updateCategory) }, async (request) => {
    requireAdmin(request);
    const category = await repos.categories.findBySlug(request.params.slug);
    if (!category) throw new HttpError(404, 'No such category.');
    const form = await readForm(request, limits);
    const name = categoryName(form);
    if (await nameTaken(name, category.parent_id, category.id)) {
      throw new HttpError(409, 'A category with this name already exists.');
    }
    // The editor re-sends the current picture to keep it, and sends none to remove it.
    const upload = form.images[0];
    const image = upload ? await images.save(upload.data, upload.kind) : null;
    const updated = await repos.categories.update(category.id, {
      name,
      image,
      now: app.nowIso(),
    });
    if (!updated) {
      // Deleted while the form was read.
      if (image) await dropUnusedFiles(app, [image]);
      throw new HttpError(404, 'No such category.');
    }
    if (category.image && category.image !== image) await dropUnusedFiles(app, [category.image]);
    return {
      message: 'Category updated.',
      category: presentCategory(updated, publicBase(request, settings.publicUrl)),
    };
  });

  app.delete(deleteCategories.path, { schema: schemaOf(deleteCategories) }, async (request) => {
    requireAdmin(request);
    const ids = [...new Set(request.body.ids)];
    const found = await repos.categories.findByIds(ids);
    const missing = ids.filter((id) => !found.some((c) => c.id === id));
    if (missing.length > 0) throw new HttpError(404, `No such category: ${missing.join(', ')}.`);
    const inUse = await repos.categories.idsInUse(ids);
    if (inUse.length > 0) {
      const names = found.filter((c) => inUse.includes(c.id)).map((c) => c.name);
      throw new HttpError(
        409,
        `Move or delete their products and sub-categories first: ${names.join(', ')}.`,
      );
    }
    await repos.categories.deleteMany(ids);
    await dropUnusedFiles(
      app,
      found.flatMap((c) => (c.image ? [c.image] : [])),
    );
    return {
      message: `Deleted ${ids.length} ${ids.length === 1 ? 'category' : 'categories'}.`,
      ids,
    };
  });
};
