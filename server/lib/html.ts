const keptElements = new Set([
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
]);
const droppedWithContent =
  /<(script|style|iframe|object|embed|template|noscript|svg|math)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const token = /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9]*)\b([^<>]*)>|[<>]/g;
const hrefAttribute = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const safeLink = /^(https?:|mailto:|tel:)/i;
const srcAttribute = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const altAttribute = /\balt\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const sizeAttribute = (name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*["']?(\\d{1,4})(?!\\d)`, 'i');
const widthAttribute = sizeAttribute('width');
const heightAttribute = sizeAttribute('height');
// A picture of the service's own store, or one on the web; never `data:`, `javascript:` or such.
const storedPicture = /^\/uploads\/[\w.-]+$/;
const webPicture = /^https?:\/\/[^\s"'<>]+$/i;

const valueOf = (found: RegExpExecArray | null) =>
  (found?.[1] ?? found?.[2] ?? found?.[3] ?? '').trim();
const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type SanitizeOptions = {
  /**
   * The address this service's pictures were sent under. A description read back by the
   * seller's editor carries its pictures at that address; stored, they go back to their path
   * so that they follow the host like every other picture.
   */
  pictureBase?: string;
};

/** A kept `<img>`: a picture the service stores or one on the web, with its text and size. */
function pictureElement(attributes: string, { pictureBase }: SanitizeOptions): string {
  let src = valueOf(srcAttribute.exec(attributes)).replace(/&amp;/g, '&');
  if (pictureBase && src.startsWith(`${pictureBase}/uploads/`)) src = src.slice(pictureBase.length);
  if (!storedPicture.test(src) && !webPicture.test(src)) return '';
  let element = `<img src="${attributeText(src)}"`;
  const alt = valueOf(altAttribute.exec(attributes));
  if (alt) element += ` alt="${attributeText(alt)}"`;
  const width = widthAttribute.exec(attributes)?.[1];
  const height = heightAttribute.exec(attributes)?.[1];
  if (width) element += ` width="${width}"`;
  if (height) element += ` height="${height}"`;
  return `${element}>`;
}

/**
 * Keeps the formatting elements and pictures a product description needs and drops everything else
 * (scripts, styles, event attributes, `javascript:` links). Descriptions are shown by the web
 * build too, so a seller's text must never carry markup that runs.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  return html
    .replace(droppedWithContent, '')
    .replace(token, (match, name?: string, rest?: string) => {
      if (match === '<') return '&lt;';
      if (match === '>') return '&gt;';
      if (!name) return ''; // a comment
      const element = name.toLowerCase();
      if (element === 'img')
        return match.startsWith('</') ? '' : pictureElement(rest ?? '', options);
      if (!keptElements.has(element)) return '';
      if (match.startsWith('</')) return `</${element}>`;
      if (element === 'a') {
        const href = valueOf(hrefAttribute.exec(rest ?? ''));
        return safeLink.test(href) ? `<a href="${href.replace(/"/g, '&quot;')}">` : '<a>';
      }
      return `<${element}>`;
    });
}
