/*
 * Declares two GET operations whose answers follow outside services' shapes: exchange rates by
 * base currency, and the nearest place to a coordinate. Both check their text inputs by pattern
 * before anything else can use them, and both spread the shared `refusals` in beside their own 200
 * answer.
 */
import { Type, type Static } from 'typebox';

import { operation, refusals } from './operation';

// Stand-ins for outside services, in those services' own answer shapes.

export const ExchangeRates = Type.Object({
  result: Type.String(),
  base: Type.String(),
  base_code: Type.String(),
  date: Type.String(),
  time_last_update_utc: Type.String(),
  /** Units of each currency for one Birr. */
  rates: Type.Record(Type.String(), Type.Number()),
});
export type ExchangeRates = Static<typeof ExchangeRates>;

/**
 * The pattern asks only for three letters in either case, so `usd` passes the schema just as `ETB`
 * does.
 */
export const exchangeRates = operation({
  name: 'exchangeRates',
  method: 'GET',
  path: '/v4/latest/:base',
  summary: 'Exchange rates for one Birr (only ETB is offered as the base).',
  params: Type.Object({ base: Type.String({ pattern: '^[A-Za-z]{3}$' }) }),
  answers: { 200: ExchangeRates, ...refusals },
});

/**
 * Query values are text, so the form is checked rather than a number: `9` and `-38.74` pass, `.5`,
 * `+9` and `1e2` do not.
 */
const coordinate = Type.String({ maxLength: 32, pattern: '^-?[0-9]{1,3}(\\.[0-9]+)?$' });

/**
 * A 200 may also be the bare `error` shape, so a caller has to check which member it got before
 * reading `display_name`.
 */
export const reverseGeocode = operation({
  name: 'reverseGeocode',
  method: 'GET',
  path: '/map/reverse',
  summary: "The map page's reverse geocoder: the nearest known place, in Nominatim's shape.",
  querystring: Type.Object({
    lat: coordinate,
    lon: coordinate,
    format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('jsonv2')])),
    addressdetails: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  }),
  answers: {
    200: Type.Union([
      Type.Object({
        lat: Type.String(),
        lon: Type.String(),
        display_name: Type.String(),
        /** The place's kind (`city`, `town`...) names its member; left out with addressdetails=0. */
        address: Type.Optional(Type.Record(Type.String(), Type.String())),
      }),
      Type.Object({ error: Type.String() }),
    ]),
    ...refusals,
  },
});
