import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createTag, deleteTags, updateTag } from '@gulit/contract';

import type { User } from '../db/schema';
import { HttpError } from '../lib/errors';
import { presentTag } from '../lib/present';
import { schemaOf } from '../lib/route';
import { insertWithSlug } from '../lib/slug';
import { text } from '../lib/texts';
import { requireSeller } from '../plugins/auth';

function tagName(raw: string): string {
  const name = raw.trim();
  if (!name) throw new HttpError(400, text('tagName'));
  return name;
}

export const tagRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  /**
   * Tags are shared by every seller: one that other sellers' products carry changes only by an
   * administrator, so no seller can rename or remove what the others use.
   */
  const mayChange = async (user: User, ids: number[]) => {
    if (user.role === 'admin') return;
    const sellers = await repos.tags.sellersUsing(ids);
    if (sellers.some((seller) => seller !== user.id)) {
      throw new HttpError(403, text('tagOfOthers'));
    }
  };

  app.post(createTag.path, { schema: schemaOf(createTag) }, async (request, reply) => {
    requireSeller(request);
    const name = tagName(request.body.name);
    if (await repos.tags.findByName(name)) throw new HttpError(409, text('tagTaken'));
    const tag = await insertWithSlug(
      name,
      (slug) => repos.tags.slugTaken(slug),
      (slug) => repos.tags.create(name, slug, app.nowIso()),
    );
    return reply.status(201).send({ message: request.say('tagCreated'), tag: presentTag(tag) });
  });

  app.put(updateTag.path, { schema: schemaOf(updateTag) }, async (request) => {
    const user = requireSeller(request);
    const id = Number(request.params.id);
    const name = tagName(request.body.name);
    if (!(await repos.tags.findById(id))) throw new HttpError(404, text('noSuchTag'));
    await mayChange(user, [id]);
    const other = await repos.tags.findByName(name);
    if (other && other.id !== id) throw new HttpError(409, text('tagTaken'));
    // The slug stays: filters and product forms may still hold it.
    const tag = await repos.tags.rename(id, name, app.nowIso());
    return { message: request.say('tagUpdated'), tag: presentTag(tag!) };
  });

  app.delete(deleteTags.path, { schema: schemaOf(deleteTags) }, async (request) => {
    const user = requireSeller(request);
    const ids = [...new Set(request.body.ids)];
    const found = await repos.tags.findByIds(ids);
    const missing = ids.filter((id) => !found.some((tag) => tag.id === id));
    if (missing.length > 0) throw new HttpError(404, text('noSuchTags', { ids: missing }));
    await mayChange(user, ids);
    await repos.tags.deleteMany(ids);
    return { message: request.say('tagsDeleted', { count: ids.length }), ids };
  });
};
