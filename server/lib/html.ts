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

/**
 * Keeps the formatting elements a product description needs and drops everything else
 * (scripts, styles, event attributes, `javascript:` links). Descriptions are shown by the web
 * build too, so a seller's text must never carry markup that runs.
 */
export function sanitizeHtml(html: string): string {
  return html
    .replace(droppedWithContent, '')
    .replace(token, (match, name?: string, rest?: string) => {
      if (match === '<') return '&lt;';
      if (match === '>') return '&gt;';
      if (!name) return ''; // a comment
      const element = name.toLowerCase();
      if (!keptElements.has(element)) return '';
      if (match.startsWith('</')) return `</${element}>`;
      if (element === 'a') {
        const found = hrefAttribute.exec(rest ?? '');
        const href = (found?.[1] ?? found?.[2] ?? found?.[3] ?? '').trim();
        return safeLink.test(href) ? `<a href="${href.replace(/"/g, '&quot;')}">` : '<a>';
      }
      return `<${element}>`;
    });
}
