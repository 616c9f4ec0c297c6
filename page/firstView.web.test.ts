/*
 * Checks the markup `drawFirstView` puts into a page and the tap it keeps for the app. A case
 * fills `localStorage` first where it needs to, then `openPage` writes the page and draws at once,
 * and the assertions read the document. Address, head and body are set anew by each `openPage`, so
 * one case can open several pages.
 */
import am from '../i18n/locales/am';
import en from '../i18n/locales/en';
import { answersVersion } from '../service/answersVersion';
import { homeAnswerKey, keptForMs } from '../service/savedAnswers';
import { drawFirstView } from './firstView';
import { firstViewId, type FirstViewSettings } from './firstView.types';
import { firstViewTexts } from './firstViewTexts';
import { handOverFirstView } from './handOver.web';

/**
 * The version here must be the one `savedWith` writes, or no saved answer would be accepted. No
 * assertion reads the glyph numbers.
 */
const settings: FirstViewSettings = {
  texts: { en: firstViewTexts(en), am: firstViewTexts(am) },
  glyphs: { menu: 1, cart: 2, home: 3, categories: 4, sell: 5, profile: 6, login: 7 },
  answersVersion,
};

/**
 * The ampersand makes the name pass through escaping: the markup holds an entity, and the document
 * must give back the plain character.
 */
const grains = { slug: 'grains', name: 'Teff & Grains', picture: { card: '/uploads/g.webp' } };
/**
 * The slug follows from the name: 'White Teff' becomes 'white-teff', which the tap case expects.
 * `extra` is spread last, so it can replace a field.
 */
const product = (name: string, extra: Record<string, unknown> = {}) => ({
  slug: name.toLowerCase().replace(/\W+/g, '-'),
  name,
  price: '250',
  final_price: '250',
  formatted_price: 'Br 250.00',
  first_picture: { card: `/uploads/${name}.webp`, card_2x: `/uploads/${name}@2x.webp` },
  ...extra,
});

/**
 * The two answers differ only in their product, so the card's name tells which source was drawn:
 * White Teff from the page, Berbere from storage.
 */
const pageAnswer = { categories: [grains], newArrivals: [product('White Teff')] };
const savedAnswer = { categories: [grains], newArrivals: [product('Berbere')] };

/**
 * By default a minute old and of this build, so it is accepted. `changes` replaces whole top-level
 * fields, such as `buster` or `timestamp`, to make one that is not.
 */
function savedWith(answer: unknown, changes: Record<string, unknown> = {}) {
  return JSON.stringify({
    buster: answersVersion,
    timestamp: Date.now() - 60_000,
    clientState: { queries: [{ queryKey: homeAnswerKey, state: { data: answer } }] },
    ...changes,
  });
}

/** A page as the service sends it (its data, null for none), the empty first-view element. */
function openPage({ data = pageAnswer as unknown, path = '/' } = {}) {
  // The address must be set before drawing, as the path decides whether anything is drawn.
  window.history.replaceState(null, '', path);
  document.head.innerHTML =
    data === null
      ? ''
      : `<script type="application/json" id="gulit-boot-data">${JSON.stringify(data)}</script>`;
  document.body.innerHTML = `<div id="${firstViewId}"></div>`;
  drawFirstView(settings);
  // Looked up afresh after drawing: the element is removed when there is nothing to show, so null
  // means the page was left to the app.
  return document.getElementById(firstViewId);
}

const cardNames = () =>
  [...document.querySelectorAll('.gulit-card-name')].map((element) => element.textContent);

beforeEach(() => localStorage.clear());

describe("Home's first view", () => {
  it('draws the header, the categories and the cards, whose cart buttons wait for the app', () => {
    const view = openPage()!;
    expect(view.querySelector('h1')?.textContent).toBe('Home');
    expect(view.querySelector('.fv-search')?.textContent).toBe('Search products');
    expect(view.querySelector('[aria-label="Teff & Grains"]')?.textContent).toBe('Teff & Grains');
    expect(cardNames()).toEqual(['White Teff']);
    const cart = view.querySelector('[aria-label="Add White Teff to cart"]');
    expect(cart).toBeInstanceOf(HTMLButtonElement);
    expect((cart as HTMLButtonElement).disabled).toBe(true);
    expect(view.querySelector('.gulit-card-price')?.textContent).toBe(' Br 250.00');
  });

  // The refused answers each fail at a different step: the build, the age (one millisecond past
  // the limit), the JSON parsing, and `categories` not being a list. In each case the page's own
  // data is drawn instead.
  it.each([
    ['a saved answer of this build wins over the page', savedWith(savedAnswer), ['Berbere']],
    [
      "another build's answer is not the app's",
      savedWith(savedAnswer, { buster: 'app 0.0.1' }),
      ['White Teff'],
    ],
    [
      'an answer older than a week is dropped',
      savedWith(savedAnswer, { timestamp: Date.now() - keptForMs - 1 }),
      ['White Teff'],
    ],
    ['a saved text that is not JSON', '{"buster":', ['White Teff']],
    ['a saved answer of another shape', savedWith({ categories: 'none' }), ['White Teff']],
  ])('shows what Home will: %s', (_case, saved, names) => {
    localStorage.setItem('server_answers', saved);
    openPage();
    expect(cardNames()).toEqual(names);
  });

  // The second case has a category, yet nothing is drawn: an empty `newArrivals` alone is enough
  // to give up the view.
  it.each([
    ['no data at all', { data: null }],
    ['an answer without products', { data: { categories: [grains], newArrivals: [] } }],
    ['an address other than Home', { path: '/products/grains' }],
  ])('leaves the page to the app with %s', (_case, page) => {
    expect(openPage(page)).toBeNull();
  });

  it('writes names as text, never as markup', () => {
    openPage({ data: { categories: [], newArrivals: [product('<img src=x onerror=alert(1)>')] } });
    // Looks for the injected source only, since the card may rightly hold a picture of its own.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(cardNames()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it('speaks the language and currency the app will start in', () => {
    localStorage.setItem('language', 'am');
    localStorage.setItem('currency', 'USD');
    localStorage.setItem('exchangeRate', '0.007');
    const view = openPage()!;
    expect(view.querySelector('.fv-heading-row .fv-heading')?.textContent).toBe(
      am.catalogue.newArrivals,
    );
    // 250 × 0.007 = 1.75, set into the catalogue's dollar text. The leading space comes from the
    // card's markup.
    expect(view.querySelector('.gulit-card-price')?.textContent).toBe(' $ 1.75');
    expect(view.querySelector('.gulit-card-cart')?.getAttribute('aria-label')).toBe(
      'White Teff ወደ ጋሪ ጨምር',
    );
  });

  it("says what it shows is saved when the browser has no network, as Home's banner will", () => {
    expect(openPage()!.textContent).not.toContain(en.common.offline.savedAnswers);
    // The flag is read while drawing, so the page has to be opened again for the notice to appear.
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(openPage()!.querySelector('.fv-offline')?.textContent).toBe(
      en.common.offline.savedAnswers,
    );
  });

  it('keeps a tap for the app, which takes the view away with it', () => {
    openPage();
    document.querySelector<HTMLElement>('[aria-label="Teff & Grains"]')!.click();
    // The click lands on the name and is traced up to the card that carries `data-tap`. Being the
    // later tap, it replaces the category's.
    document.querySelector<HTMLElement>('.gulit-card-name')!.click();
    expect(handOverFirstView()).toEqual({ kind: 'product', slug: 'white-teff' });
    expect(document.getElementById(firstViewId)).toBeNull();
    // The element is gone by now, so a second call finds nothing to hand over.
    expect(handOverFirstView()).toBeUndefined();
  });
});
