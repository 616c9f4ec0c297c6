/*
 * Drives the fragment reader through its exported functions. Structure is checked on a compact
 * string that view and shown produce, while styles and links, which that string hides, are checked
 * on the block trees themselves. Random tag soup and very large inputs then test that parsing
 * neither throws nor nests too deep, and the last groups call the entity decoder and the picture
 * address rule directly.
 */
import { decodeEntities, parseHtmlFragment, pictureAddress, type Block } from './htmlFragment';

const base = 'http://shop.example:8080';

/** The fragment as a reader sees it: blocks split by "|", items by their markers. */
function shown(blocks: Block[]): string {
  return blocks
    .map((block): string => {
      // Each kind returns and there is no default, so under strict null checks a new Block kind
      // fails to compile here until it is given a text.
      switch (block.kind) {
        case 'paragraph':
          return block.runs.map((run) => run.text).join('');
        case 'heading':
          return `h${block.level} ${block.runs.map((run) => run.text).join('')}`;
        case 'list':
          // Items are joined by a space, but blocks within an item by "|". So "1. a|◦ b" is one
          // item holding a paragraph and a nested list, while "• a • b" is two items.
          return block.items.map((item) => `${item.marker} ${shown(item.blocks)}`).join(' ');
        case 'quote':
          return `> ${shown(block.blocks)}`;
        case 'rule':
          return '---';
        case 'image':
          return `[${block.src} "${block.alt}" ${block.width ?? '?'}x${block.height ?? '?'}]`;
      }
    })
    .join('|');
}

/**
 * The service address is needed for the picture rows: with an empty base pictureAddress answers
 * undefined and each picture falls back to its alt text.
 */
const view = (html: string) => shown(parseHtmlFragment(html, { serviceBase: base }));

describe('parseHtmlFragment', () => {
  // A bullet is picked by the number of lists already open, numbered ones included: a ul inside
  // one ol finds a count of 1 and takes index 1, "◦".
  it.each([
    ['plain text', 'Fresh  teff\n flour ', 'Fresh teff flour'],
    ['paragraphs', '<p>One</p>\n<p> Two </p>', 'One|Two'],
    ['line breaks', 'a<br>b <br/> c</br>d', 'a\nb\nc\nd'],
    ['a trailing break adds no line', '<p>a<br></p>', 'a'],
    ['headings', '<h1>Big</h1><h3>Small</h3>text', 'h1 Big|h3 Small|text'],
    ['a heading ends the one before it', '<h2>a<h3>b', 'h2 a|h3 b'],
    [
      'a list in a numbered list takes the second bullet',
      '<ol><li>a<ul><li>b</ul></ol>',
      '1. a|◦ b',
    ],
    ['bullets by depth', '<ul><li>a<ul><li>b</li></ul></li></ul>', '• a|◦ b'],
    [
      'numbers count from one, whatever the list asks',
      '<ol start="3" type="I"><li>a<li value="9">b<li>c</ol>',
      '1. a 2. b 3. c',
    ],
    ['loose text in a list gets its own item', '<ul>loose<li>a</ul>after', '• loose • a|after'],
    ['an unclosed list item ends at the next', '<ul><li>a<li>b</ul>', '• a • b'],
    ['blockquote and rule', '<blockquote><p>said</p></blockquote><hr>end', '> said|---|end'],
    [
      'elements the cleaner never keeps show only their text',
      '<custom-tag x="1">kept</custom-tag> <font>too</font> <pre>  a   b</pre><code>c</code>' +
        '<table><tr><td>d</td><td>e</td></tr></table><section>f</section>',
      'kept too a bcdef',
    ],
    [
      'scripts, styles and frames show nothing',
      '<script>alert(1)</script><style>p{}</style>ok<iframe src="x">f</iframe><title>T</title>',
      'ok',
    ],
    ['a script holding tags', '<script>document.write("<p>x</p>")</script>safe', 'safe'],
    [
      'comments, doctype, CDATA and processing instructions',
      '<!DOCTYPE html><!-- a <p>c</p> -->x<![CDATA[y]]><?xml v?>z<!-->w',
      'xzw',
    ],
    ['an unclosed comment hides the rest', 'a<!-- b', 'a'],
    ['stray angle brackets', '1 < 2 > 0 <3 </ > <>', '1 < 2 > 0 <3 <>'],
    ['a tag cut off at the end', 'shown <b class="x', 'shown'],
    ['stray end tags', '</div></b>text</p></ul>', 'text'],
    ['unclosed elements close at the end', '<div><p><b>open', 'open'],
    ['a block ends an open paragraph', '<p>a<div>b</div>c', 'a|b|c'],
    ['uppercase tags', '<P>A<BR>B</P><UL><LI>C</UL>', 'A\nB|• C'],
    ['empty blocks are left out', '<p> </p><ul></ul><blockquote></blockquote>x', 'x'],
    [
      'letters whose lower case is longer do not shift the tags',
      'İİİİ <b>bold</b> <SCRIPT>hidden</Script>after',
      'İİİİ bold after',
    ],
    ['non-text input', 42 as unknown as string, ''],
  ])('%s', (_case, html, expected) => {
    // The last row gets a number past the type check. The parser reads any non-string as empty
    // text, so no blocks come back and the joined result is ''.
    expect(view(html)).toBe(expected);
  });

  // Sizes go through parseInt and must be above 0, so "50%" becomes 50 and "0" is left out, shown
  // as "?". In the last row the picture flushes "a " with its trailing space trimmed, and " b"
  // then starts a fresh buffer, which drops its leading space.
  it.each([
    [
      'a path of the picture store',
      '<img src="/uploads/a.png" alt="Teff" width="160" height="120">',
      `[${base}/uploads/a.png "Teff" 160x120]`,
    ],
    [
      "the store's address under another host loads from this service",
      '<img src="https://old.gulit.example/uploads/card/b.webp" width="50%">',
      `[${base}/uploads/card/b.webp "" 50x?]`,
    ],
    [
      'a picture from anywhere else shows its alt text, never loads',
      '<p>See <img src="https://tracker.example/pixel.gif" alt="photo"></p>',
      'See photo',
    ],
    ['a script address shows the alt text', '<img src="javascript:alert(1)" alt="x">', 'x'],
    ['a data address shows nothing', '<img src="data:image/png;base64,AAAA">', ''],
    [
      'a picture splits its paragraph',
      '<p>a <img src="/uploads/x.png" width="0"> b</p>',
      `a|[${base}/uploads/x.png "" ?x?]|b`,
    ],
  ])('pictures: %s', (_case, html, expected) => {
    expect(view(html)).toBe(expected);
  });

  // The closing b removes only its own entry from the stack, so italic stays on for the next text.
  // The space between the i and u elements is an unstyled run of its own, and code has no mark, so
  // "c" comes out plain.
  it('keeps styles as runs, ending each where its tag ends', () => {
    expect(
      parseHtmlFragment('<b>bold <i>both</b> italic</i> <u>u</u><s>s</s><code>c</code>'),
    ).toEqual([
      {
        kind: 'paragraph',
        runs: [
          { text: 'bold ', isBold: true },
          { text: 'both', isBold: true, isItalic: true },
          { text: ' italic', isItalic: true },
          { text: ' ' },
          { text: 'u', isUnderlined: true },
          { text: 's', isStruck: true },
          { text: 'c' },
        ],
      },
    ]);
  });

  // Closing the p also pops the strong opened inside it, which is then reopened for the text that
  // follows. The first run keeps its bold flag because flags are copied into a run when its text
  // is added.
  it('carries a style over a block opened inside it', () => {
    expect(parseHtmlFragment('<p><strong>a</p>b')).toEqual([
      { kind: 'paragraph', runs: [{ text: 'a', isBold: true }] },
      { kind: 'paragraph', runs: [{ text: 'b', isBold: true }] },
    ]);
  });

  // The scheme must open the trimmed address, so a web address further along does not help a row.
  // Each href is placed between double quotes below, so a row must not hold a double quote itself;
  // a ">" inside the quotes does not end the tag.
  it.each([
    ['https://gulit.et/a?b=1&amp;c=2', 'https://gulit.et/a?b=1&c=2'],
    [' mailto:help@gulit.et ', 'mailto:help@gulit.et'],
    ['tel:+251911000000', 'tel:+251911000000'],
    ['javascript:alert(1)', undefined],
    ['javascript:alert(1)//https://x.et', undefined],
    ['JaVaScRiPt&colon;alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['/relative/page', undefined],
    ['data:text/html,<b>x</b>', undefined],
  ])('links: %j keeps the address %j', (href, expected) => {
    const [block] = parseHtmlFragment(`<a href="${href}" onclick="x()">go</a>`);
    expect(block).toEqual({
      kind: 'paragraph',
      runs: [{ text: 'go', ...(expected && { href: expected }) }],
    });
  });

  // The second link takes the first off the stack before it saves the address to go back to. That
  // saved address is therefore undefined, and "c" after the closing tag has no href.
  it('a link inside a link ends the first', () => {
    const [block] = parseHtmlFragment('<a href="https://a.et">a<a href="https://b.et">b</a>c');
    expect(block).toEqual({
      kind: 'paragraph',
      runs: [
        { text: 'a', href: 'https://a.et' },
        { text: 'b', href: 'https://b.et' },
        { text: 'c' },
      ],
    });
  });

  it('never throws on tag soup', () => {
    // Opening tags keep their attributes; the closing tag uses only the word before the first
    // space.
    const pieces = [
      ...['p', 'ul', 'ol type="i"', 'li value="0"', 'b', 'a href="https://x.et"', 'blockquote'],
      ...['h2', 'pre', 'head', 'template', 'script', 'svg', 'div', 'table', 'td', 'xmp'],
    ].flatMap((tag) => [`<${tag}>`, `</${tag.split(' ')[0]}>`]);
    pieces.push('<br>', '<hr>', '<img src="/a.png">', '<!--', '-->', '<', '>', '&', '&#x', ';');
    pieces.push('"', "'", ' ', '\n', 'text', '&amp', '<body>');
    // A fixed seed builds the same 3000 fragments on every run, so a failing one can be
    // reproduced.
    let seed = 7;
    // Gives a number from 0 up to but not including 1, so the index below stays inside pieces.
    // From seed 7 the first state is 1282168116, about 0.597, which makes the first fragment 23
    // pieces long.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 3000; round += 1) {
      const html = Array.from(
        { length: Math.floor(random() * 40) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('');
      expect(() => parseHtmlFragment(html, { serviceBase: base })).not.toThrow();
    }
  });

  // The quotes row is one endless tag: each value closes at the next quote and no ">" follows, so
  // parsing stops after a single pass with nothing to show.
  it.each([
    ['deeply nested styles and blocks', '<b><i>'.repeat(50_000) + 'x' + '<div>y'.repeat(50_000)],
    ['deeply nested lists', '<ul><li>'.repeat(50_000) + 'x'],
    ['unmatched end tags', '<b>'.repeat(50_000) + '</i>'.repeat(50_000)],
    ['stray brackets', '<'.repeat(200_000)],
    ['unclosed attribute quotes', '<a href="'.repeat(50_000)],
  ])('reads a huge fragment of %s in linear time, without a deep tree', (_case, html) => {
    const started = Date.now();
    const blocks = parseHtmlFragment(html);
    expect(Date.now() - started).toBeLessThan(3000);
    // Counts nested lists and quotes only. The leading 0 matters, since Math.max without arguments
    // gives -Infinity.
    const depth = (list: Block[]): number =>
      Math.max(
        0,
        ...list.map((block) =>
          block.kind === 'list'
            ? 1 + Math.max(0, ...block.items.map((item) => depth(item.blocks)))
            : block.kind === 'quote'
              ? 1 + depth(block.blocks)
              : 0,
        ),
      );
    // Container tags lose their effect once 16 frames are open. In the nested lists row the root
    // takes one and each level adds a list and an item, so the eighth list fills the limit and the
    // depth is 8.
    expect(depth(blocks)).toBeLessThan(20);
  });
});

describe('decodeEntities', () => {
  // Leading zeros are dropped before digits are counted, so 0000068 reads as 68, "D", while more
  // than 8 significant digits count as out of range. 146 is 0x92, index 18 of the Windows-1252
  // text, a right quote.
  it.each([
    ['&amp; &lt;b&gt; &quot;q&quot; &apos;a&#39;', '& <b> "q" \'a\''],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&copy; &ndash; &mdash; &hellip; &laquo;x&raquo;', '© – — … «x»'],
    ['&#65;&#x42;&#X43;&#0000068;', 'ABCD'],
    ['&#146;&#150;', '’–'],
    ['&#0; &#xD800; &#x110000; &#99999999999999999999;', '\ufffd \ufffd \ufffd \ufffd'],
    ['&unknown; &; &#; &#x; & alone', '&unknown; &; &#; &#x; & alone'],
    ['&copy 2024 &amp', '© 2024 &'],
    ['&hellip without its end', '&hellip without its end'],
  ])('%j reads %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  // Only an "=" straight after the name holds decoding back, and only without the ";", so the
  // later &amp; still becomes "&".
  it('leaves a query member alone in an attribute', () => {
    expect(decodeEntities('?a=1&copy=2&amp;b', true)).toBe('?a=1&copy=2&b');
  });
});

describe('pictureAddress', () => {
  it.each([
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['http://192.168.1.5:8080/uploads/card/a.webp', `${base}/uploads/card/a.webp`],
    ['uploads/a.png', undefined],
    ['/uploads/../secret.png', undefined],
    ['/uploads/a.png?track=1', undefined],
    ['http://cdn.et/a.png', undefined],
    ['//cdn.et/uploads/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['javascript:alert(1)//http://cdn.et/a.png', undefined],
    ['blob:abc', undefined],
    ['  ', undefined],
  ])('%j is %j', (src, expected) => {
    // The base is passed with a slash at its end but expected without a doubled one, so each
    // stored path also checks that trailing slashes are removed.
    expect(pictureAddress(src, `${base}/`)).toBe(expected);
  });
});
