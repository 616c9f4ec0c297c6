// Home's first view, drawn by a small script in the page itself before the app's code has
// arrived: on a slow phone and network that code takes seconds, and the shopper sees the shop
// meanwhile. It shows what Home will show (the newest saved answer, else the data the page
// brought) with the app's own card classes, and the app removes it when Home has drawn. A tap on
// a category, a product, the search box or "See all" meanwhile is kept and carried out by Home.
import { gridColumns } from '../components/gridColumns';
import { convertedDigits, isBirr } from '../service/amountText';
import { bootDataElementId } from '../service/bootData.types';
import { cardPicture, cardPricesOf, isRecord } from '../service/cardParts';
import { ANSWERS_KEY, homeAnswerKey, isKeptAnswers, keptForMs } from '../service/savedAnswers';
import { shownText } from '../service/text';
import {
  firstViewId,
  type FirstViewLanguage,
  type FirstViewSettings,
  type FirstViewTap,
  type FirstViewTexts,
} from './firstView.types';

type Answer = { categories: Record<string, unknown>[]; newArrivals: Record<string, unknown>[] };

const recordsIn = (value: unknown) =>
  Array.isArray(value) ? value.filter(isRecord) : ([] as Record<string, unknown>[]);

/** An answer with its categories listed; undefined for anything else. */
function answerOf(value: unknown): Answer | undefined {
  if (!isRecord(value) || !Array.isArray(value.categories)) return undefined;
  return { categories: recordsIn(value.categories), newArrivals: recordsIn(value.newArrivals) };
}

function parsed(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Home's data as the app will show it: the saved answer when this build saved one within the
 * week (the app restores exactly those), else the page's own.
 */
export function homeData(settings: FirstViewSettings, storage: Storage, page: Document) {
  const saved = parsed(storage.getItem(ANSWERS_KEY));
  if (isKeptAnswers(saved, settings.answersVersion, keptForMs) && isRecord(saved.clientState)) {
    const query = recordsIn(saved.clientState.queries).find(
      (entry) => JSON.stringify(entry.queryKey) === JSON.stringify(homeAnswerKey),
    );
    const answer = answerOf(isRecord(query?.state) ? query.state.data : undefined);
    if (answer) return answer;
  }
  return answerOf(parsed(page.getElementById(bootDataElementId)?.textContent));
}

/** The language the app will start in: the one chosen before, else the device's. */
export function startLanguage(storage: Storage, languages: readonly string[]): FirstViewLanguage {
  const stored = storage.getItem('language');
  if (stored === 'en' || stored === 'am') return stored;
  return languages[0]?.split('-')[0] === 'am' ? 'am' : 'en';
}

const escaped = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (character) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[character]};`,
  );

const filled = (template: string, name: string, value: string) =>
  template.split(`{{${name}}}`).join(value);

/** A card's prices as the app writes them (the service's texts in Birr and English). */
function pricesOf(
  product: Record<string, unknown>,
  texts: FirstViewTexts,
  currency: { code: string; rate: number },
  language: FirstViewLanguage,
) {
  const mark = currency.code === 'USD' ? texts.dollarAmount : texts.birrAmount;
  return cardPricesOf(product, isBirr(currency.code) && language === 'en', (amount) =>
    filled(mark, 'amount', convertedDigits(amount, currency.code, currency.rate)),
  );
}

function storedCurrency(storage: Storage) {
  const code = storage.getItem('currency');
  const rate = parseFloat(storage.getItem('exchangeRate') ?? '');
  return code && Number.isFinite(rate) ? { code, rate } : { code: 'ETB', rate: 1 };
}

const glyph = (code: number) => `&#${code};`;

type Page = {
  settings: FirstViewSettings;
  document: Document;
  storage: Storage;
  width: number;
  pixelRatio: number;
  languages: readonly string[];
  /** The browser knows of no network: what shows is saved, as the app's banner will say. */
  isOffline?: boolean;
};

/** The first view's markup, or undefined when there is nothing to show. */
export function firstViewHtml({
  settings,
  document: page,
  storage,
  width,
  pixelRatio,
  languages,
  isOffline = false,
}: Page) {
  const data = homeData(settings, storage, page);
  if (!data || data.newArrivals.length === 0) return undefined;
  const language = startLanguage(storage, languages);
  const texts = settings.texts[language];
  const currency = storedCurrency(storage);
  const columns = gridColumns(width);
  const isSignedIn = Boolean(storage.getItem('user_id') && storage.getItem('userData'));
  const { glyphs } = settings;

  // Only the first row's pictures, which the page preloads anyway: every other picture would
  // take its share of a slow line from the app's own scripts. The app draws them when it comes.
  const picture = (product: Record<string, unknown>) => {
    const uri = cardPicture(product.first_picture, product.first_image, pixelRatio)?.uri;
    return uri
      ? `<img class="gulit-card-picture" src="${escaped(uri)}" alt="" fetchpriority="high">`
      : '';
  };
  // As many as the widest window shows; the row clips the rest.
  const categories = data.categories
    .slice(0, 16)
    .map((category) => {
      const name = shownText(category.name);
      const slug = shownText(category.slug);
      return (
        `<button type="button" class="fv-category" data-tap="category" data-slug="${escaped(slug)}" aria-label="${escaped(name || slug)}">` +
        '<span class="fv-category-frame"></span>' +
        `<span class="fv-category-name">${escaped(name)}</span></button>`
      );
    })
    .join('');
  const cards = data.newArrivals.slice(0, columns * 3).map((product, index) => {
    const name = shownText(product.name);
    const { price, discount } = pricesOf(product, texts, currency, language);
    const discountLine = discount
      ? `<div class="gulit-card-text gulit-card-discount"> ${escaped(discount)}</div>`
      : '';
    return (
      `<div class="gulit-card gulit-card-of-${columns}" data-tap="product" data-slug="${escaped(shownText(product.slug))}">` +
      '<div class="gulit-card-body"><div class="gulit-card-link" role="link" tabindex="0">' +
      `<div class="gulit-card-frame">${index < columns ? picture(product) : ''}</div>` +
      `<div class="gulit-card-text gulit-card-name">${escaped(name)}</div></div>` +
      `<div class="gulit-card-text gulit-card-price"> ${escaped(price)}</div>${discountLine}` +
      // The cart needs the app: the button stays disabled until the app is there.
      `<button type="button" class="gulit-card-cart" disabled aria-label="${escaped(filled(texts.addToCart, 'name', name))}">${glyph(glyphs.cart)}</button>` +
      '</div></div>'
    );
  });
  const rows: string[] = [];
  for (let start = 0; start < cards.length; start += columns) {
    rows.push(`<div class="fv-row">${cards.slice(start, start + columns).join('')}</div>`);
  }
  const tabs: [string, number, boolean][] = [
    [texts.tabs.home, glyphs.home, true],
    [texts.tabs.categories, glyphs.categories, false],
    [texts.tabs.sell, glyphs.sell, false],
    isSignedIn
      ? [texts.tabs.profile, glyphs.profile, false]
      : [texts.tabs.login, glyphs.login, false],
  ];
  return (
    '<div class="fv-header">' +
    `<button type="button" class="fv-menu" disabled aria-label="${escaped(texts.openMenu)}">${glyph(glyphs.menu)}</button>` +
    `<h1 class="fv-title">${escaped(texts.title)}</h1></div>` +
    '<div class="fv-home" data-testid="Home">' +
    (isOffline ? `<div class="fv-offline">${escaped(texts.offline)}</div>` : '') +
    '<div class="fv-grid">' +
    `<button type="button" class="fv-search" data-tap="search">${escaped(texts.searchProducts)}</button>` +
    `<div class="fv-heading">${escaped(texts.categories)}</div>` +
    `<div class="fv-categories">${categories}</div>` +
    `<div class="fv-heading-row"><div class="fv-heading">${escaped(texts.newArrivals)}</div>` +
    `<div class="fv-see-all" role="link" tabindex="0" data-tap="seeAll">${escaped(texts.seeAll)}</div></div>` +
    `${rows.join('')}</div></div>` +
    '<div class="fv-tabs" aria-hidden="true">' +
    tabs
      .map(
        ([label, code, isHere]) =>
          `<div class="fv-tab${isHere ? ' fv-here' : ''}"><span class="fv-tab-icon">${glyph(code)}</span>${escaped(label)}</div>`,
      )
      .join('') +
    '</div>'
  );
}

/** Draws the first view into its element when the page opens at Home; else removes it. */
export function drawFirstView(settings: FirstViewSettings): void {
  const view = document.getElementById(firstViewId);
  if (!view) return;
  let html: string | undefined;
  try {
    // Only Home has a first view: another address opens its own screen.
    if (location.pathname === '/' || location.pathname === '/index.html') {
      html = firstViewHtml({
        settings,
        document,
        storage: localStorage,
        width: innerWidth,
        pixelRatio: devicePixelRatio || 1,
        languages: navigator.languages?.length ? navigator.languages : [navigator.language],
        isOffline: navigator.onLine === false,
      });
    }
  } catch {
    html = undefined;
  }
  if (!html) {
    view.remove();
    return;
  }
  view.innerHTML = html;
  view.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-tap]');
    if (!target) return;
    event.preventDefault();
    view.querySelector('.fv-tapped')?.classList.remove('fv-tapped');
    target.classList.add('fv-tapped');
    window.gulitFirstViewTap = {
      kind: target.dataset.tap as FirstViewTap['kind'],
      slug: target.dataset.slug ?? '',
    };
  });
  view.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement;
    if (event.key === 'Enter' && target.getAttribute('role') === 'link') target.click();
  });
}
