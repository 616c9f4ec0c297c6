import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { exchangeRates } from '@gulit/contract';

import { HttpError } from '../lib/errors';
import { schemaOf } from '../lib/route';
import { text } from '../lib/texts';

/**
 * Stands in for the outside exchange-rate service, in its answer shape, with rates from the
 * settings; the app asks only for Birr as the base.
 */
export const rateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(exchangeRates.path, { schema: schemaOf(exchangeRates) }, async (request) => {
    if (request.params.base.toUpperCase() !== 'ETB') {
      throw new HttpError(404, text('onlyEtbRates'));
    }
    const now = app.settings.now();
    return {
      result: 'success',
      base: 'ETB',
      base_code: 'ETB',
      date: now.toISOString().slice(0, 10),
      time_last_update_utc: now.toUTCString(),
      rates: app.settings.exchangeRates,
    };
  });
};
