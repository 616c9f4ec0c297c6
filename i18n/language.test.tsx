/*
 * Runs the whole app against a fake shop and checks which language its texts appear in. One test
 * switches language in the drawer and starts the app again, a table of starts pairs device
 * languages with stored choices, and the last test reads a plural count. Each test prepares the
 * phone's storage before the app renders, then waits for the heading over the new arrivals to
 * learn which language was drawn. The language lives in a module shared by the tests, so it is put
 * back after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';

import App from '../App';
import { setLanguage } from '.';
import { openDrawer, resetPhone, signedInStore, startApp } from '../test-utils/app';
import { listItem, openScreen } from '../test-utils/catalogue';
import { fakeShopPerFile } from '../test-utils/fakeShop';

const shop = fakeShopPerFile();

const organic = { id: 1, name: 'Organic', slug: 'organic' };
const spicy = { id: 2, name: 'Spicy', slug: 'spicy' };
/**
 * Carries both tags, so it still matches when the last test ticks the two of them.
 */
const teff = listItem({ id: 1, name: 'White Teff', tags: [organic, spicy] });
const grains = { id: 10, slug: 'grains', name: 'Grains' };

beforeEach(() => {
  shop.on('GET /api/categories', { body: { categories: [grains], newArrivals: [teff] } });
});

// The module's language outlives a test's app: each test starts from English.
afterEach(() => setLanguage('en'));

/**
 * Works only while the drawer shows its radios, since getByRole throws otherwise. Each language is
 * listed under its own name whichever is active, so 'English' is still found from the Amharic
 * drawer.
 */
const pickLanguage = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

describe('the language', () => {
  it('switches from the drawer at once, and a restart keeps it', async () => {
    await startApp(signedInStore());
    // The tab and the header's title.
    const homes = screen.getAllByText('Home').length;
    await openDrawer();
    pickLanguage('አማርኛ');

    // The drawer itself at once, then Home behind it, its tabs, its header and its cards.
    expect(await screen.findByText('ቋንቋ')).toBeTruthy();
    expect(screen.getByText('እገዛ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ምናሌውን ዝጋ'));
    expect(await screen.findByText('አዲስ የገቡ')).toBeTruthy();
    expect(screen.queryByText('New Arrivals')).toBeNull();
    expect(screen.getAllByText('መነሻ')).toHaveLength(homes);
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('ሽጥ')).toBeTruthy();
    expect(screen.getByLabelText('ምናሌ ክፈት')).toBeTruthy();
    // Only the words around the product's name are translated; the name itself comes from the shop
    // and stays as sent.
    expect(screen.getByLabelText('White Teff ወደ ጋሪ ጨምር')).toBeTruthy();
    // The app writes the Birr price itself in Amharic; the service's text is English.
    expect(screen.getByText(/^\s*100 ብር$/)).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('am');

    // No resetPhone between the two runs, so the choice stored by the first is still there for the
    // second.
    screen.unmount();
    render(<App />);
    expect(await screen.findByText('አዲስ የገቡ')).toBeTruthy();

    // The menu button has to be found by its Amharic label now.
    fireEvent.press(screen.getByLabelText('ምናሌ ክፈት'));
    await screen.findByText('እገዛ');
    expect(screen.getByRole('radio', { name: 'አማርኛ' }).props.accessibilityState).toEqual({
      checked: true,
    });
    pickLanguage('English');
    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(await screen.findByText('New Arrivals')).toBeTruthy();
    expect(screen.getByText(/^\s*100 Br$/)).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('en');
  });

  it.each([
    ['am-ET', undefined, 'አዲስ የገቡ'],
    ['en-US', undefined, 'New Arrivals'],
    ['fr-FR', undefined, 'New Arrivals'],
    ['am-ET', 'en', 'New Arrivals'],
    ['en-US', 'am', 'አዲስ የገቡ'],
    // A value no build ever stored counts as no choice.
    ['am-ET', 'de', 'አዲስ የገቡ'],
  ])('starts on a %s device with %p stored in the language of "%s"', async (tag, stored, text) => {
    // 'am-ET' gives 'am', the bare code that goes into the faked locale beside the full tag.
    const [languageCode] = tag.split('-');
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([{ languageTag: tag, languageCode } as Localization.Locale]);
    // Storage and the faked locale must both be in place before the render. With nothing stored,
    // the language key is left out altogether.
    await resetPhone(stored ? { language: stored } : {});
    render(<App />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('counts chosen tags with the plural of the language shown', async () => {
    shop.on('GET /api/services/grocery/grains', {
      body: { products: [teff], tags: [organic, spicy], categories: [] },
    });
    await resetPhone({ language: 'am' });
    render(<App />);
    await screen.findByText('አዲስ የገቡ');
    await openScreen('Products', { slug: 'grains' });
    const filter = await screen.findByRole('combobox', { name: 'አጣራ' });
    fireEvent.press(filter);
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Organic' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spicy' }));
    // Looks inside the filter alone, so the count must stand on the control itself: two ticked
    // tags give "2".
    expect(within(filter).getByText('2 መለያ ምልክቶች')).toBeTruthy();
  });
});
