import { defaultServiceOrigin } from './origin';

/** Addresses fixed when the app is built, from EXPO_PUBLIC_* variables (Expo inlines them). */
export type Settings = {
  apiBaseUrl: string;
  exchangeRateBaseUrl: string;
  websiteBaseUrl: string;
  facebookPageUrl: string;
  instagramPageUrl: string;
  tiktokPageUrl: string;
  telegramPageUrl: string;
  linkedinPageUrl: string;
  /** The folder of the map library's `leaflet.js` and `leaflet.css` (version 1.7.1). */
  mapLibraryBaseUrl: string;
  /** The map tiles' address template with `{z}`, `{x}` and `{y}`. */
  mapTileUrlTemplate: string;
  /** The reverse geocoder's base address; the map page asks `/reverse` under it. */
  geocoderBaseUrl: string;
};

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const pick = (value: string | undefined, fallback: string) =>
  withoutTrailingSlash(value && value.trim() ? value.trim() : fallback);

// On the web both services default to the page's own origin, so a build served by the shop
// service needs no settings; phones default to a service on the same machine (dev builds).
const origin = defaultServiceOrigin();

export const settings: Settings = {
  apiBaseUrl: pick(process.env.EXPO_PUBLIC_API_BASE_URL, origin.api),
  exchangeRateBaseUrl: pick(process.env.EXPO_PUBLIC_EXCHANGE_RATE_BASE_URL, origin.exchangeRate),
  websiteBaseUrl: pick(process.env.EXPO_PUBLIC_WEBSITE_BASE_URL, 'https://gulit.et'),
  facebookPageUrl: pick(
    process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
    'https://www.facebook.com/gulit.et',
  ),
  instagramPageUrl: pick(
    process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
    'https://www.instagram.com/gulit.et',
  ),
  tiktokPageUrl: pick(process.env.EXPO_PUBLIC_TIKTOK_PAGE_URL, 'https://www.tiktok.com/@gulit.et'),
  telegramPageUrl: pick(process.env.EXPO_PUBLIC_TELEGRAM_PAGE_URL, 'https://t.me/gulit_et'),
  linkedinPageUrl: pick(
    process.env.EXPO_PUBLIC_LINKEDIN_PAGE_URL,
    'https://www.linkedin.com/company/gulit',
  ),
  mapLibraryBaseUrl: pick(process.env.EXPO_PUBLIC_MAP_LIBRARY_BASE_URL, origin.mapLibrary),
  mapTileUrlTemplate: pick(process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE, origin.mapTiles),
  geocoderBaseUrl: pick(process.env.EXPO_PUBLIC_GEOCODER_BASE_URL, origin.geocoder),
};
