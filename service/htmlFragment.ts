/**
 * Reads a product description, a fragment of HTML from the shop service, into a small tree of
 * blocks and styled runs of text that the app can draw with its own text views. It draws the
 * elements the service's cleaner keeps (formatting, headings, lists, quotes, rules, links and
 * the service's own pictures) and no more: any other element shows just its text, scripts and
 * styles show nothing, broken markup never throws, and reading stays linear in its length.
 */

export type Run = {
  text: string;
  /** A link's address; only web, mail and telephone links are kept. */
  href?: string;
  isBold?: true;
  isItalic?: true;
  isUnderlined?: true;
  isStruck?: true;
};

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export type ListItem = { marker: string; blocks: Block[] };

export type Block =
  | { kind: 'paragraph'; runs: Run[] }
  | { kind: 'heading'; level: HeadingLevel; runs: Run[] }
  | { kind: 'list'; isOrdered: boolean; items: ListItem[] }
  | { kind: 'quote'; blocks: Block[] }
  | { kind: 'rule' }
  | { kind: 'image'; src: string; alt: string; width?: number; height?: number };

export type FragmentOptions = {
  /** The shop service's address: the only place pictures are loaded from. */
  serviceBase?: string;
};

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  bull: '•',
  middot: '·',
  deg: '°',
  times: '×',
  divide: '÷',
  plusmn: '±',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
  micro: 'µ',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  sect: '§',
  para: '¶',
  shy: '\u00ad',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  larr: '←',
  rarr: '→',
  iexcl: '¡',
  iquest: '¿',
};

// Browsers still read these without their closing ";".
const legacyEntities = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg']);

// Numeric references in 128-159 name Windows-1252 characters, as text pasted from word
// processors relies on (&#146; is a right quote).
const windows1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const entity = /&(?:#(?:[xX]([0-9a-fA-F]+)|([0-9]+));?|([A-Za-z][A-Za-z0-9]{0,31})(;?))/g;

function characterOf(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  if (code >= 0x80 && code <= 0x9f) return windows1252[code - 0x80]!;
  return String.fromCodePoint(code);
}

const codeOf = (digits: string, radix: number) => {
  const significant = digits.replace(/^0+/, '');
  return significant.length > 8 ? Infinity : parseInt(significant || '0', radix);
};

/** Decodes character references; unknown names stay as written. */
export function decodeEntities(text: string, isAttribute = false): string {
  if (!text.includes('&')) return text;
  return text.replace(
    entity,
    (
      match: string,
      hex: string | undefined,
      decimal: string | undefined,
      name: string | undefined,
      semi: string | undefined,
      offset: number,
    ) => {
      if (hex !== undefined) return characterOf(codeOf(hex, 16));
      if (decimal !== undefined) return characterOf(codeOf(decimal, 10));
      const decoded = namedEntities[name!];
      if (decoded === undefined) return match;
      if (semi) return decoded;
      if (!legacyEntities.has(name!)) return match;
      // In an address "&copy=2" is a query member, not a sign.
      if (isAttribute && text[offset + match.length] === '=') return match;
      return decoded;
    },
  );
}

/** A file of the service's picture store, optionally in a variant's folder; never `..`. */
const storedPicture = /^\/uploads\/(?:[\w-]+\/)?[\w-]+(?:\.\w+)?$/;
const webAddress = /^https?:\/\/[^/?#\s]+(\/[^?#\s]*)$/i;

/**
 * Where a picture is loaded from: the shop service, by the picture's path in its store. The
 * service sends its pictures under the address it was reached by (or its public address, which
 * may have changed since), so only the path counts. Any other picture has none: loading it
 * would tell its server the address and visit time of every shopper who opens the product.
 */
export function pictureAddress(src: string, serviceBase = ''): string | undefined {
  const address = src.trim();
  const base = serviceBase.replace(/\/+$/, '');
  const path = webAddress.exec(address)?.[1] ?? address;
  return base && storedPicture.test(path) ? base + path : undefined;
}

const safeLink = /^(https?:|mailto:|tel:)/i;

/** A link's address when it is a web, mail or telephone link; none for anything else. */
export function linkAddress(href: string): string | undefined {
  const address = href.trim();
  return safeLink.test(address) ? address : undefined;
}

type Mark = 'isBold' | 'isItalic' | 'isUnderlined' | 'isStruck';

const markOf: Record<string, Mark> = {
  b: 'isBold',
  strong: 'isBold',
  i: 'isItalic',
  em: 'isItalic',
  u: 'isUnderlined',
  s: 'isStruck',
};
const marks: Mark[] = ['isBold', 'isItalic', 'isUnderlined', 'isStruck'];

/** Elements that end the paragraph before them and start a new one. */
const blockElements = new Set(['p', 'div']);
const listElements = new Set(['ul', 'ol']);
/** Elements whose content is not markup and never shown. */
const rawTextElements = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
]);

// Beyond these depths elements lose their effect, so a hostile fragment can neither make each
// tag cost a long search nor build a tree too deep to draw.
const MAX_OPEN_ELEMENTS = 200;
const MAX_NESTED_CONTAINERS = 16;

const bullets = ['•', '◦', '▪'];

const positiveSize = (value: string | undefined) => {
  const size = value === undefined ? NaN : parseInt(value, 10);
  return size > 0 && size < 100_000 ? size : undefined;
};

type Attributes = Record<string, string>;

type Frame =
  | { kind: 'root'; blocks: Block[]; stackIndex: number }
  | { kind: 'quote'; blocks: Block[]; stackIndex: number }
  | {
      kind: 'list';
      list: Extract<Block, { kind: 'list' }>;
      next: number;
      bullet: string;
      stackIndex: number;
    }
  | { kind: 'item'; blocks: Block[]; stackIndex: number; isImplicit: boolean };

type Effect =
  | { kind: 'mark'; mark: Mark }
  | { kind: 'link'; previous: string | undefined; href: string | undefined }
  | { kind: 'block' }
  | { kind: 'heading' }
  | { kind: 'container' };

type Open = { name: string; effect: Effect };

type Buffer = {
  kind: 'paragraph' | 'heading';
  level: HeadingLevel;
  runs: Run[];
  /** Whether the next text starts a line or follows a space, so its leading space goes. */
  isAtBreak: boolean;
};

const sameStyle = (a: Run, b: Run) =>
  a.href === b.href && marks.every((mark) => a[mark] === b[mark]);

function readAttributes(html: string, from: number): { end: number; attributes: Attributes } {
  const attributes: Attributes = Object.create(null) as Attributes;
  let at = from;
  const length = html.length;
  while (at < length) {
    const char = html[at]!;
    if (char === '>') return { end: at + 1, attributes };
    if (char === '/' || /\s/.test(char)) {
      at += 1;
      continue;
    }
    const nameStart = at;
    at += 1;
    while (at < length && !/[\s/>=]/.test(html[at]!)) at += 1;
    const name = html.slice(nameStart, at).toLowerCase();
    while (at < length && /\s/.test(html[at]!)) at += 1;
    let value = '';
    if (html[at] === '=') {
      at += 1;
      while (at < length && /\s/.test(html[at]!)) at += 1;
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, at + 1);
        if (close < 0) return { end: -1, attributes };
        value = html.slice(at + 1, close);
        at = close + 1;
      } else {
        const valueStart = at;
        while (at < length && !/[\s>]/.test(html[at]!)) at += 1;
        value = html.slice(valueStart, at);
      }
    }
    if (!(name in attributes)) attributes[name] = decodeEntities(value, true);
  }
  return { end: -1, attributes };
}

/** Reads an HTML fragment into blocks; never throws. */
export function parseHtmlFragment(html: string, options: FragmentOptions = {}): Block[] {
  const source = typeof html === 'string' ? html : '';
  // Only tag names are lowered, never the whole text: lowering some letters (İ) changes the
  // text's length, and the positions found in it would then miss the tags.
  const rawTextEnds = new Map<string, RegExp>();
  const root: Block[] = [];
  const frames: Frame[] = [{ kind: 'root', blocks: root, stackIndex: -1 }];
  const stack: Open[] = [];
  const openCounts = new Map<string, number>();
  const markDepths: Record<Mark, number> = {
    isBold: 0,
    isItalic: 0,
    isUnderlined: 0,
    isStruck: 0,
  };
  let href: string | undefined;
  let headingLevel: HeadingLevel | undefined;
  let buffer: Buffer = freshBuffer();

  function freshBuffer(): Buffer {
    return {
      kind: headingLevel ? 'heading' : 'paragraph',
      level: headingLevel ?? 1,
      runs: [],
      isAtBreak: true,
    };
  }

  const top = () => frames[frames.length - 1]!;

  /** Where blocks go now; loose content in a list gets an item of its own. */
  function blocksHere(): Block[] {
    const frame = top();
    if (frame.kind === 'list') return openItem(frame.stackIndex, true).blocks;
    return frame.blocks;
  }

  function flush() {
    const runs = buffer.runs;
    const last = runs[runs.length - 1];
    if (last) last.text = last.text.replace(/ $/, '').replace(/\n$/, '');
    const kept = runs.filter((run) => run.text !== '');
    if (kept.length > 0) {
      const blocks = blocksHere();
      if (buffer.kind === 'heading')
        blocks.push({ kind: 'heading', level: buffer.level, runs: kept });
      else blocks.push({ kind: buffer.kind, runs: kept });
    }
    buffer = freshBuffer();
  }

  function addRun(text: string) {
    const run: Run = { text };
    if (href) run.href = href;
    for (const mark of marks) if (markDepths[mark] > 0) run[mark] = true;
    const last = buffer.runs[buffer.runs.length - 1];
    if (last && sameStyle(last, run)) last.text += text;
    else buffer.runs.push(run);
  }

  function addText(raw: string) {
    if (raw === '') return;
    let text = decodeEntities(raw).replace(/\u0000/g, '');
    text = text.replace(/[\t\n\f\r ]+/g, ' ');
    if (buffer.isAtBreak && text.startsWith(' ')) text = text.slice(1);
    if (text === '') return;
    if (top().kind === 'list') blocksHere();
    addRun(text);
    buffer.isAtBreak = text.endsWith(' ');
  }

  function addBreak() {
    if (top().kind === 'list') blocksHere();
    const last = buffer.runs[buffer.runs.length - 1];
    if (last) last.text = last.text.replace(/ $/, '');
    addRun('\n');
    buffer.isAtBreak = true;
  }

  /** An item of the innermost list; loose content's item belongs to the list's own element. */
  function openItem(owner: number, isImplicit: boolean) {
    const frame = top() as Extract<Frame, { kind: 'list' }>;
    const marker = frame.list.isOrdered ? `${frame.next}.` : frame.bullet;
    frame.next += 1;
    const item: ListItem = { marker, blocks: [] };
    frame.list.items.push(item);
    const itemFrame: Frame = { kind: 'item', blocks: item.blocks, stackIndex: owner, isImplicit };
    frames.push(itemFrame);
    return itemFrame;
  }

  function closeEffect(open: Open) {
    const effect = open.effect;
    const count = (openCounts.get(open.name) ?? 1) - 1;
    if (count > 0) openCounts.set(open.name, count);
    else openCounts.delete(open.name);
    switch (effect.kind) {
      case 'mark':
        markDepths[effect.mark] -= 1;
        break;
      case 'link':
        href = effect.previous;
        break;
      case 'block':
        flush();
        break;
      case 'heading':
        flush();
        headingLevel = undefined;
        buffer = freshBuffer();
        break;
      case 'container':
        break;
    }
  }

  /**
   * Closes every element from the top of the stack down to `index`, that one included. Text
   * styles opened inside carry on after it, as in a browser (`<p><b>a</p>b` shows both bold).
   */
  function closeTo(index: number) {
    const carried: Open[] = [];
    while (stack.length > index) {
      const open = stack.pop()!;
      closeEffect(open);
      const kind = open.effect.kind;
      if (stack.length > index && (kind === 'mark' || kind === 'link')) carried.push(open);
      while (frames.length > 1 && top().stackIndex >= stack.length) {
        flush();
        frames.pop();
      }
    }
    for (const open of carried.reverse()) reopen(open);
  }

  function reopen(open: Open) {
    const effect = open.effect;
    if (effect.kind === 'mark') {
      push(open.name, effect);
      markDepths[effect.mark] += 1;
    } else if (effect.kind === 'link') {
      push(open.name, { kind: 'link', previous: href, href: effect.href });
      href = effect.href;
    }
  }

  function lastOpen(names: (name: string) => boolean, floor: number): number {
    for (let index = stack.length - 1; index > floor; index -= 1)
      if (names(stack[index]!.name)) return index;
    return -1;
  }

  function push(name: string, effect: Effect) {
    stack.push({ name, effect });
    openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
  }

  /** A new block ends an open paragraph, as browsers do. */
  function endParagraph() {
    const index = lastOpen((name) => name === 'p', top().stackIndex);
    if (index >= 0) closeTo(index);
  }

  function startTag(name: string, attributes: Attributes) {
    const isFull = stack.length >= MAX_OPEN_ELEMENTS;
    if (name === 'br') return addBreak();
    if (name === 'img') {
      const src = pictureAddress(attributes.src ?? '', options.serviceBase);
      const alt = attributes.alt ?? '';
      if (!src) return addText(alt);
      flush();
      const image: Block = { kind: 'image', src, alt };
      const width = positiveSize(attributes.width);
      const height = positiveSize(attributes.height);
      if (width) image.width = width;
      if (height) image.height = height;
      blocksHere().push(image);
      return;
    }
    if (name === 'hr') {
      endParagraph();
      flush();
      blocksHere().push({ kind: 'rule' });
      return;
    }
    const mark = markOf[name];
    if (mark) {
      if (isFull) return;
      push(name, { kind: 'mark', mark });
      markDepths[mark] += 1;
      return;
    }
    if (name === 'a') {
      if (openCounts.has('a')) removeFormatting(lastOpen((open) => open === 'a', -1));
      if (isFull) return;
      const address = linkAddress(attributes.href ?? '');
      push(name, { kind: 'link', previous: href, href: address });
      href = address;
      return;
    }
    const isHeading = /^h[1-6]$/.test(name);
    const isList = listElements.has(name);
    const isContainer = isList || name === 'li' || name === 'blockquote';
    if (!isHeading && !isContainer && !blockElements.has(name)) return;
    endParagraph();
    if (isHeading) {
      const open = lastOpen((open) => /^h[1-6]$/.test(open), top().stackIndex);
      if (open >= 0) closeTo(open);
    }
    if (name === 'li') {
      const frame = top();
      if (frame.kind === 'item' && frame.isImplicit) {
        flush();
        frames.pop();
      } else if (frame.kind === 'item') closeTo(frame.stackIndex);
    }
    flush();
    if (isFull || (isContainer && frames.length >= MAX_NESTED_CONTAINERS)) return;
    if (isHeading) {
      push(name, { kind: 'heading' });
      headingLevel = Number(name[1]) as HeadingLevel;
      buffer = freshBuffer();
    } else if (isList) {
      const list: Extract<Block, { kind: 'list' }> = {
        kind: 'list',
        isOrdered: name === 'ol',
        items: [],
      };
      blocksHere().push(list);
      const depth = frames.filter((frame) => frame.kind === 'list').length;
      push(name, { kind: 'container' });
      frames.push({
        kind: 'list',
        list,
        next: 1,
        bullet: bullets[depth % bullets.length]!,
        stackIndex: stack.length - 1,
      });
    } else if (name === 'li') {
      if (top().kind !== 'list') {
        push(name, { kind: 'block' });
        return;
      }
      push(name, { kind: 'container' });
      openItem(stack.length - 1, false);
    } else if (name === 'blockquote') {
      const blocks: Block[] = [];
      blocksHere().push({ kind: 'quote', blocks });
      push(name, { kind: 'container' });
      frames.push({ kind: 'quote', blocks, stackIndex: stack.length - 1 });
    } else {
      push(name, { kind: 'block' });
    }
  }

  /** Text styles end where their tag ends without closing the blocks opened inside them. */
  function removeFormatting(index: number) {
    if (index < 0) return;
    const [open] = stack.splice(index, 1);
    for (const frame of frames) if (frame.stackIndex > index) frame.stackIndex -= 1;
    closeEffect(open!);
  }

  function endTag(name: string) {
    if (name === 'br') return startTag('br', {});
    if (!openCounts.has(name)) {
      if (name === 'p') flush();
      return;
    }
    const index = lastOpen((open) => open === name, -1);
    const effect = stack[index]!.effect.kind;
    if (effect === 'mark' || effect === 'link') removeFormatting(index);
    else closeTo(index);
  }

  const length = source.length;
  let at = 0;
  while (at < length) {
    const lt = source.indexOf('<', at);
    if (lt < 0) {
      addText(source.slice(at));
      break;
    }
    if (lt > at) addText(source.slice(at, lt));
    at = lt;
    const next = source[at + 1] ?? '';
    if (/[A-Za-z]/.test(next)) {
      let nameEnd = at + 2;
      while (nameEnd < length && !/[\s/>]/.test(source[nameEnd]!)) nameEnd += 1;
      const name = source.slice(at + 1, nameEnd).toLowerCase();
      const { end, attributes } = readAttributes(source, nameEnd);
      if (end < 0) break;
      at = end;
      if (rawTextElements.has(name)) {
        let rawEnd = rawTextEnds.get(name);
        if (!rawEnd) rawTextEnds.set(name, (rawEnd = new RegExp(`</${name}`, 'gi')));
        rawEnd.lastIndex = at;
        const close = rawEnd.exec(source)?.index ?? -1;
        if (close < 0) break;
        const closeEnd = source.indexOf('>', close);
        at = closeEnd < 0 ? length : closeEnd + 1;
        continue;
      }
      startTag(name, attributes);
    } else if (next === '/') {
      const closeEnd = source.indexOf('>', at + 2);
      if (closeEnd < 0) break;
      const match = /^[A-Za-z][^\s/>]*/.exec(source.slice(at + 2, Math.min(closeEnd, at + 40)));
      at = closeEnd + 1;
      if (match) endTag(match[0].toLowerCase());
    } else if (source.startsWith('<!--', at)) {
      const abrupt = ['<!-->', '<!--->'].find((opening) => source.startsWith(opening, at));
      if (abrupt) {
        at += abrupt.length;
        continue;
      }
      const close = source.indexOf('-->', at + 4);
      at = close < 0 ? length : close + 3;
    } else if (next === '!' || next === '?') {
      const close = source.indexOf('>', at + 2);
      at = close < 0 ? length : close + 1;
    } else {
      addText('&lt;');
      at += 1;
    }
  }
  closeTo(0);
  flush();
  return pruned(root);
}

/** Drops lists and quotes left with nothing in them. */
function pruned(blocks: Block[]): Block[] {
  const kept: Block[] = [];
  for (const block of blocks) {
    if (block.kind === 'list') {
      const items = block.items.map((item) => ({ ...item, blocks: pruned(item.blocks) }));
      if (items.length > 0) kept.push({ ...block, items });
    } else if (block.kind === 'quote') {
      const inner = pruned(block.blocks);
      if (inner.length > 0) kept.push({ ...block, blocks: inner });
    } else kept.push(block);
  }
  return kept;
}
