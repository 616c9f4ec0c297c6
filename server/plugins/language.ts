import { languageOf, type Language } from '../lib/language';
import { say, type TextKey, type Values } from '../lib/texts';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language the client reads, from its Accept-Language header. */
    readonly language: Language;
    /** One of the service's texts in the request's language. */
    say<K extends TextKey>(key: K, ...values: Values<K>): string;
  }
}

export const languagePlugin = shared(async (app) => {
  app.decorateRequest('language', {
    getter(this: { headers: Record<string, string | string[] | undefined> }) {
      return languageOf(this.headers['accept-language']);
    },
  });
  app.decorateRequest('say', function <
    K extends TextKey,
  >(this: { language: Language }, key: K, ...values: Values<K>) {
    return say(this.language, key, ...values);
  });
});
