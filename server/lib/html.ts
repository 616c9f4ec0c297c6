import sanitize from 'sanitize-html';

/**
 * What a product description may hold: formatting, headings, lists, quotes, rules, links and
 * this service's own pictures. The app's reader draws exactly these, so anything added here
 * needs drawing there too.
 */
export const descriptionElements = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
  'div',
  'a',
  'blockquote',
  'hr',
  'img',
] as const;

const descriptionAttributes = { a: ['href'], img: ['src', 'alt', 'width', 'height'] };

const safeLink = /^(https?:|mailto:|tel:)/i;
/** A file of the picture store, optionally in a variant's folder; never `..`. */
const storedPicture = /^\/uploads\/(?:[\w-]+\/)?[\w-]+(?:\.[\w]+)?$/;
const pictureSize = /^\s*(\d{1,4})(?:px)?\s*$/i;

/**
 * The stored form of a picture's address: its path on this service, or none for a picture from
 * anywhere else. A picture from elsewhere would tell that server the address and visit time of
 * every shopper who opens the product. Pictures of this service come back from the editor as
 * absolute addresses under whatever host or public address served them (one that may have
 * changed since), so any address whose path is the store's is taken for its path alone: it is
 * then always loaded from this service.
 */
export function storedPicturePath(src: string): string | undefined {
  const address = src.trim();
  if (storedPicture.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return storedPicture.test(url.pathname) && !url.search ? url.pathname : undefined;
}

const options: sanitize.IOptions = {
  allowedTags: [...descriptionElements],
  allowedAttributes: descriptionAttributes,
  // Addresses are checked by the transforms below, which know links from pictures.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: [],
  allowProtocolRelative: false,
  allowedStyles: {},
  disallowedTagsMode: 'discard',
  // Elements whose content is no text for a reader go with their content.
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'iframe',
    'object',
    'embed',
    'template',
    'svg',
    'math',
    'title',
  ],
  transformTags: {
    a: (tagName, attribs) => {
      const href = (attribs.href ?? '').trim();
      const kept: sanitize.Attributes = safeLink.test(href) ? { href } : {};
      return { tagName, attribs: kept };
    },
    img: (tagName, attribs) => {
      const src = storedPicturePath(attribs.src ?? '');
      if (!src) return { tagName, attribs: {} };
      const kept: Record<string, string> = { src };
      if (attribs.alt?.trim()) kept.alt = attribs.alt.trim();
      for (const name of ['width', 'height'] as const) {
        const size = pictureSize.exec(attribs[name] ?? '')?.[1];
        if (size) kept[name] = size;
      }
      return { tagName, attribs: kept };
    },
  },
  // A picture left without an address (one from elsewhere) goes altogether.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/**
 * Keeps the elements and attributes a product description may hold and drops everything else
 * (scripts, styles, event attributes, unsafe links, outside pictures). Descriptions are shown by
 * the web build too, so a seller's text must never carry markup that runs.
 */
export function sanitizeHtml(html: string): string {
  return sanitize(html, options);
}
