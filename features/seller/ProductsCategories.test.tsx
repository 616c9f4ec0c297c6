/*
 * Drives the category management screen through the whole app against a fake shop, checking both
 * what is shown and what is sent. Each test registers the replies it needs, opens the screen
 * signed in as an administrator or a vendor, presses controls and reads the recorded requests.
 * Native alerts are replaced by a spy, and a test answers a question by pressing one of its
 * buttons by name. Saves and deletions put the busy view up for a while, so the tests wait for the
 * list to return before they look at rows again. The last group repeats the main texts in Amharic.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { Alert, RefreshControl } from 'react-native';

import { setLanguage } from '../../i18n';
import { abebe } from '../../test-utils/app';
import { fakeShopPerFile, type SeenRequest } from '../../test-utils/fakeShop';
import { silenceLog } from '../../test-utils/log';
import { openSignedIn } from '../../test-utils/navigate';

/**
 * Shared by the tests in this file. A test adds a route with shop.on, or replaces one by
 * registering it again, as the failed-load test does.
 */
const shop = fakeShopPerFile();

/**
 * The same person in two roles, so a difference between the tests comes from the role alone.
 */
const admin = { ...abebe, role: 'admin' };
const vendor = { ...abebe, role: 'vendor' };

/**
 * The three categories cover the picture cases: an address here, null for grains and no image
 * field at all for coffee.
 */
const spices = { id: 11, slug: 'spices', name: 'Spices', image: 'http://img.test/up/spice.png' };
const grains = { id: 12, slug: 'grains', name: 'Teff & Grains', image: null };
const coffee = { id: 13, slug: 'coffee', name: 'Coffee & Tea' };

beforeEach(() => {
  shop.on('GET /api/categories', {
    body: { categories: [spices, grains, coffee], newArrivals: [] },
  });
});

/** Modal alerts as [title, message]; `press` answers the last one with one of its buttons. */
function alerts() {
  // The mock does nothing, so no dialog opens and no button handler runs until a test calls press.
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    shown: () => spy.mock.calls.map(([title, message]) => [title, message]),
    press: (text: string) => {
      // The buttons are the third argument of Alert.alert. With no alert yet, or one without
      // buttons, the list is empty and press throws below instead of passing silently.
      const buttons = spy.mock.calls.at(-1)?.[2] ?? [];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`The last alert has no button "${text}"`);
      // Run inside act so that the state changes a button causes are applied before the test goes
      // on. A deletion is started without being awaited by its button, so tests still wait for its
      // outcome afterwards. A button with no onPress does nothing.
      return act(async () => {
        await (button.onPress as (() => unknown) | undefined)?.();
      });
    },
  };
}

/** The text parts and file part names of a multipart request, in their order. */
function partsOf(request: SeenRequest) {
  // For each part this takes the name, skips an optional filename and any header lines, and
  // captures the text after the blank line up to the next carriage return. A part name="name"
  // holding Spices gives ['name', 'Spices']. File contents may be cut short at that point, so
  // tests compare only the name of an image part.
  return [
    ...request.text.matchAll(
      /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g,
    ),
  ].map(([, name, value]) => [name, value]);
}

// Each test opens the whole app and waits for sheets and loads, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(20_000);

// Home stays mounted under the stack and shows the same categories: look only at this screen.
const list = () => within(screen.getByTestId('ProductsCategories'));

/**
 * Returns only when a loaded row is visible on this screen, so tests can press controls straight
 * away. Spies and replies that matter during opening must be set up before this call.
 */
const openScreen = async (user = admin) => {
  await openSignedIn(user, 'ProductsCategories');
  await waitFor(() => expect(list().getByText('Spices')).toBeTruthy());
};

/**
 * Allows three seconds, more than the library's default wait, because the sheet appears only after
 * it has been told to open.
 */
const sheetIsOpen = (title: string) => screen.findByText(title, {}, { timeout: 3000 });

describe('category management', () => {
  it('a user who is not an administrator sees the names and can only add', async () => {
    shop.on('POST /api/dashboard/service/category', { status: 201, body: {} });
    await openScreen(vendor);
    expect(list().getByText('Teff & Grains')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByLabelText('Select Spices')).toBeNull();
    expect(screen.queryByLabelText('Edit Spices')).toBeNull();
    expect(screen.queryByLabelText('Delete Spices')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add New Category' }));
    await screen.findByText('Pick an Image');
    fireEvent.changeText(screen.getByPlaceholderText('Enter category name'), '  Frozen Food ');
    fireEvent.press(screen.getByText('Add'));

    // Two loads belong to opening the app and this screen; the third shows that a successful save
    // loads the list again.
    await waitFor(() => expect(shop.sent('GET /api/categories')).toHaveLength(3));
    const [sent] = shop.sent('POST /api/dashboard/service/category');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The spaces round the name are sent as typed. Comparing the whole list also proves that no
    // image part goes along when no picture was picked.
    expect(partsOf(sent)).toEqual([['name', '  Frozen Food ']]);
    await waitFor(() => expect(list().getByText('Spices')).toBeTruthy());
    expect(screen.queryByPlaceholderText('Enter category name')).toBeNull();
  });

  it('an administrator edits a category: the kept picture goes again, a removed one does not', async () => {
    // The route ends in the category's slug, while deletion further down goes by numeric id.
    shop.on('POST /api/update/dashboard/service/category/spices', { body: {} });
    await openScreen();

    fireEvent.press(screen.getByLabelText('Edit Spices'));
    await sheetIsOpen('Edit Category');
    expect(screen.getByPlaceholderText('Enter category name').props.value).toBe('Spices');
    // The category already has a picture, so the sheet offers to remove it instead of picking one.
    expect(screen.queryByText('Pick an Image')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter category name'), 'Spices & Herbs');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() =>
      expect(shop.sent('POST /api/update/dashboard/service/category/spices')).toHaveLength(1),
    );
    const kept = shop.sent('POST /api/update/dashboard/service/category/spices')[0];
    // Only the names are compared: the point is that an untouched picture is sent again beside the
    // new name.
    expect(partsOf(kept).map(([name]) => name)).toEqual(['name', 'image']);
    expect(partsOf(kept)[0]).toEqual(['name', 'Spices & Herbs']);

    // The row is back only after the busy view has gone. The fake shop still answers with the old
    // data, so the second edit starts from 'Spices' and not 'Spices & Herbs'.
    await screen.findByLabelText('Edit Spices');
    fireEvent.press(screen.getByLabelText('Edit Spices'));
    await sheetIsOpen('Edit Category');
    fireEvent.press(screen.getByLabelText('Remove image'));
    expect(screen.getByText('Pick an Image')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() =>
      expect(shop.sent('POST /api/update/dashboard/service/category/spices')).toHaveLength(2),
    );
    // Index 1 is the second save; the first is still recorded before it.
    const removed = shop.sent('POST /api/update/dashboard/service/category/spices')[1];
    expect(partsOf(removed)).toEqual([['name', 'Spices']]);
  });

  it('editing a category without a picture offers "Pick an Image"', async () => {
    await openScreen();
    fireEvent.press(screen.getByLabelText('Edit Teff & Grains'));
    await sheetIsOpen('Edit Category');
    expect(screen.getByText('Pick an Image')).toBeTruthy();
    expect(screen.queryByLabelText('Remove image')).toBeNull();
  });

  it('a picked picture is previewed and sent as the one "image" part', async () => {
    // Stands in for the system's file picker and answers at once with one chosen file.
    const pick = jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/honey.png',
          name: 'honey.png',
          mimeType: 'image/png',
          lastModified: 1,
        },
      ],
    });
    shop.on('POST /api/dashboard/service/category', { status: 201, body: {} });
    await openScreen(vendor);
    fireEvent.press(screen.getByRole('button', { name: 'Add New Category' }));
    fireEvent.press(await screen.findByText('Pick an Image'));
    await screen.findByLabelText('Remove image');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'image/*', multiple: false }),
    );
    expect(screen.queryByText('Pick an Image')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter category name'), 'Honey');
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(shop.sent('POST /api/dashboard/service/category')).toHaveLength(1));
    const [sent] = shop.sent('POST /api/dashboard/service/category');
    // Exactly one image part, after the name.
    expect(partsOf(sent).map(([name]) => name)).toEqual(['name', 'image']);
  });

  it('a blank name is refused before anything is sent', async () => {
    const shown = alerts();
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Category' }));
    await sheetIsOpen('Pick an Image');
    // Spaces only, so a check for an empty string alone would let this through.
    fireEvent.changeText(screen.getByPlaceholderText('Enter category name'), '   ');
    fireEvent.press(screen.getByText('Add'));
    expect(shown.shown()).toEqual([['Validation Error', 'Category Name is not provided.']]);
    // Stays empty although the category list has been loaded, so those loads aren't counted here.
    expect(shop.calls).toHaveLength(0);
  });

  it('a failed save says so, and its OK opens the sheet again with the name and picture kept', async () => {
    // Set before the screen opens, so the alert raised by the failed save is caught.
    const shown = alerts();
    shop.on('POST /api/update/dashboard/service/category/spices', {
      status: 403,
      body: { message: 'Only administrators can do this.' },
    });
    await openScreen();
    fireEvent.press(screen.getByLabelText('Edit Spices'));
    await sheetIsOpen('Edit Category');
    fireEvent.changeText(screen.getByPlaceholderText('Enter category name'), 'Renamed');
    fireEvent.press(screen.getByText('Update'));

    await waitFor(() =>
      expect(shown.shown()).toEqual([['Error', 'Only administrators can do this.']]),
    );
    // Opened while the alert is up, the sheet would cover it on Android.
    await list().findByText('Spices');
    // The list is back but the sheet must stay away until the alert is answered.
    expect(screen.queryByText('Edit Category')).toBeNull();
    await shown.press('OK');
    await sheetIsOpen('Edit Category');
    // The typed name and not the stored 'Spices': the failed save must not reset the form.
    expect(screen.getByPlaceholderText('Enter category name').props.value).toBe('Renamed');
    expect(screen.getByLabelText('Remove image')).toBeTruthy();
  });

  it('a row trash asks about "this category", deletes by id and leaves the selection', async () => {
    const shown = alerts();
    shop.on('DELETE /api/dashboard/service/category/delete', { body: {} });
    await openScreen();
    // A different row is ticked on purpose, to tell the trash icon's target from the selection.
    fireEvent.press(screen.getByLabelText('Select Coffee & Tea'));
    fireEvent.press(screen.getByLabelText('Delete Spices'));
    expect(shown.shown()).toEqual([
      ['Confirm Deletion', 'Are you sure you want to delete this category?'],
    ]);
    await shown.press('Delete');

    await waitFor(() => expect(list().getByText('Teff & Grains')).toBeTruthy());
    expect(list().queryByText('Spices')).toBeNull();
    // Only Spices, id 11; the ticked Coffee, id 13, must not be sent.
    expect(shop.sent('DELETE /api/dashboard/service/category/delete')[0].json).toEqual({
      ids: [11],
    });
    expect(list().getByText('Teff & Grains')).toBeTruthy();
    expect(screen.getByLabelText('Select Coffee & Tea').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByText('Delete Selected')).toBeTruthy();
  });

  it('"Delete Selected" asks about "these categories", sends the ticked ids and empties the selection', async () => {
    const shown = alerts();
    shop.on('DELETE /api/dashboard/service/category/delete', { body: {} });
    await openScreen();
    expect(screen.queryByText('Delete Selected')).toBeNull();
    // Ticked in the opposite order to the list, so that the order of the ids sent can be checked
    // below.
    fireEvent.press(screen.getByLabelText('Select Coffee & Tea'));
    fireEvent.press(screen.getByLabelText('Select Spices'));
    fireEvent.press(screen.getByText('Delete Selected'));
    expect(shown.shown().at(-1)).toEqual([
      'Confirm Deletion',
      'Are you sure you want to delete these categories?',
    ]);
    await shown.press('Cancel');
    // Cancelling sends nothing, and the ticks remain for the second attempt.
    expect(shop.calls).toHaveLength(0);

    fireEvent.press(screen.getByText('Delete Selected'));
    await shown.press('Delete');
    await waitFor(() => expect(list().getByText('Teff & Grains')).toBeTruthy());
    expect(list().queryByText('Spices')).toBeNull();
    // Tick order, 13 before 11, though the list shows 11 first.
    expect(shop.sent('DELETE /api/dashboard/service/category/delete')[0].json).toEqual({
      ids: [13, 11],
    });
    expect(list().queryByText('Coffee & Tea')).toBeNull();
    expect(screen.queryByText('Delete Selected')).toBeNull();
  });

  // Two replies with the same status: one carries a message, which is shown as it is, the other
  // has none and falls back to the screen's own text.
  it.each([
    [
      "the service's reason",
      { status: 409, body: { message: 'This category still holds products.' } },
      'This category still holds products.',
    ],
    ['a fixed text without one', { status: 409, body: {} }, 'Failed to delete categories.'],
  ])('a refused deletion changes nothing and shows %s', async (_case, reply, text) => {
    const log = silenceLog('Error deleting categories:');
    const shown = alerts();
    shop.on('DELETE /api/dashboard/service/category/delete', reply);
    await openScreen();
    fireEvent.press(screen.getByLabelText('Select Spices'));
    fireEvent.press(screen.getByText('Delete Selected'));
    await shown.press('Delete');
    // The first alert is the question, the second the error.
    await waitFor(() => expect(shown.shown()).toHaveLength(2));
    expect(shown.shown()[1]).toEqual(['Error', text]);
    // The button is drawn only while something is ticked, so finding it shows that the selection
    // survived the refusal.
    await screen.findByText('Delete Selected');
    expect(list().getByText('Spices')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error deleting categories:', expect.anything());
  });

  it('a load whose answer holds no categories keeps the list', async () => {
    const log = silenceLog('Error fetching categories:');
    await openScreen();
    // Replaced after the first load, so there are rows to keep when the next answer lacks its
    // categories field.
    shop.on('GET /api/categories', { body: { newArrivals: [] } });
    // The refresh control has no text or label to search by, so it is found by type and its
    // refresh event is fired directly.
    fireEvent(list().UNSAFE_getByType(RefreshControl), 'refresh');
    // Waiting for the third load first matters: the old rows are visible before it too, so
    // checking them alone would prove nothing.
    await waitFor(() => expect(shop.sent('GET /api/categories')).toHaveLength(3));
    await waitFor(() => expect(list().getByText('Spices')).toBeTruthy());
    expect(log).toHaveBeenCalledWith('Error fetching categories:', expect.anything());
  });
});

describe('in Amharic', () => {
  // The language is shared by the whole file, so it is put back or later tests would look for
  // English texts in vain.
  afterEach(() => act(() => setLanguage('en')));

  it('rows, sheet and questions speak Amharic, one category or several', async () => {
    const shown = alerts();
    await openScreen();
    // Switched while the screen is open, so the texts already drawn, the header button included,
    // must change too.
    await act(() => setLanguage('am'));
    expect(screen.getByRole('button', { name: 'አዲስ ምድብ ጨምር' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Spices ምረጥ'));
    fireEvent.press(screen.getByText('የተመረጡትን አጥፋ'));
    expect(shown.shown().at(-1)).toEqual(['መጥፋቱን አረጋግጥ', 'እርግጠኛ ነዎት ይህን ምድብ ማጥፋት ይፈልጋሉ?']);
    await shown.press('ሰርዝ');
    // Cancelling left Spices ticked, so this tick makes two and the next question uses the plural
    // wording.
    fireEvent.press(screen.getByLabelText('Coffee & Tea ምረጥ'));
    fireEvent.press(screen.getByText('የተመረጡትን አጥፋ'));
    expect(shown.shown().at(-1)).toEqual(['መጥፋቱን አረጋግጥ', 'እርግጠኛ ነዎት እነዚህን ምድቦች ማጥፋት ይፈልጋሉ?']);
    await shown.press('ሰርዝ');
    expect(shop.calls).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Spices አስተካክል'));
    await sheetIsOpen('ምድብ አስተካክል');
    expect(screen.getByLabelText('ምስሉን አስወግድ')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('የምድቡን ስም ያስገቡ'), ' ');
    fireEvent.press(screen.getByText('አስቀምጥ'));
    expect(shown.shown().at(-1)).toEqual(['ያልተሟላ መረጃ', 'የምድቡ ስም አልገባም።']);
  });
});
