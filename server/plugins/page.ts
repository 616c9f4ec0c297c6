import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { listCategories } from '@gulit/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { homeCatalogue } from '../lib/catalogue';
import { keptBody, type KeptBodies } from '../lib/encodings';
import { publicBase } from '../lib/present';
import { inlineScriptHashes, pageWithBootData, preloadedCards, withScripts } from '../lib/webPage';
import { shared } from './shared';

/** The page's policy, set by the security plugin, also allows its own inline scripts. */
function allowScripts(reply: FastifyReply, sources: string[]) {
  const policy = withScripts(reply.getHeader('content-security-policy'), sources);
  if (policy !== undefined) reply.header('content-security-policy', policy);
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Answers with the web build's page, Home's first data in it; false when there is no web
     * build to answer with.
     */
    sendWebPage(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  }
}

type Page = {
  version: number;
  builtFrom: number;
  etag: string;
  bodies: KeptBodies;
  /** The hashes of the page's own inline scripts, for its policy. */
  scriptHashes: string[];
};

// One page per address the service is reached at (a LAN address, a second name).
const maxPages = 20;

/**
 * The web build's index.html carries Home's first data, the exact listCategories answer, so
 * Home draws its first cards without waiting for a round trip. Like the catalogue answers, the
 * page is built once per catalogue version (and per build of the web app), kept, and sent in
 * the encoding the browser takes; `no-cache` has the browser ask on every visit, and its ETag
 * turns an unchanged page into a bodiless 304.
 */
export const pagePlugin = shared(async (app) => {
  const file = path.join(app.settings.webDir, 'index.html');
  const pages = new Map<string, Page>();

  const build = async (reply: FastifyReply, base: string, version: number, builtFrom: number) => {
    const template = await fs.readFile(file, 'utf8');
    const answer = await homeCatalogue(app, base);
    const json = reply.serializeInput(
      answer,
      listCategories.answers[200] as unknown as Record<string, unknown>,
    );
    const pictures = answer.newArrivals
      .slice(0, preloadedCards)
      .flatMap(({ first_picture: set }) => (set ? [{ card: set.card, card_2x: set.card_2x }] : []));
    const identity = Buffer.from(pageWithBootData(template, json, pictures));
    const etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
    return {
      version,
      builtFrom,
      etag,
      bodies: { identity },
      scriptHashes: inlineScriptHashes(template),
    };
  };

  const pageFor = async (reply: FastifyReply, base: string, builtFrom: number) => {
    const version = await app.catalogueVersion();
    let page = pages.get(base);
    if (!page || page.version !== version || page.builtFrom !== builtFrom) {
      page = await build(reply, base, version, builtFrom);
      pages.delete(base);
      pages.set(base, page);
      if (pages.size > maxPages) pages.delete(pages.keys().next().value!);
    }
    return page;
  };

  app.decorate('sendWebPage', async (request: FastifyRequest, reply: FastifyReply) => {
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat) return false;
    const base = publicBase(request, app.settings.publicUrl);
    let page: Page;
    try {
      page = await pageFor(reply, base, stat.mtimeMs);
    } catch (error) {
      // Without its data the page still starts the app, and Home asks for the data itself.
      request.log.warn({ err: error }, "the page went out without Home's data");
      const template = await fs.readFile(file, 'utf8');
      allowScripts(reply, inlineScriptHashes(template));
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      reply.send(template);
      return true;
    }
    allowScripts(reply, page.scriptHashes);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', page.etag)
      .header('vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === page.etag) {
      reply.code(304).send();
      return true;
    }
    const { encoding, body } = keptBody(request, page.bodies);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    reply.send(body);
    return true;
  });

  const answerPage = async (request: FastifyRequest, reply: FastifyReply) => {
    if (await app.sendWebPage(request, reply)) return reply;
    return reply.callNotFound();
  };
  app.get('/', { schema: { hide: true } }, answerPage);
  app.get('/index.html', { schema: { hide: true } }, answerPage);
});
