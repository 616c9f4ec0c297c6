/*
 * Drives the tag screen through its visible controls against a fake shop and checks both sides:
 * the requests sent and the list then shown. Each test starts from the same three tags, registers
 * the answers it needs, opens the screen signed in, and acts. Requests are waited for before the
 * list is read, because a check that nothing changed would also pass before anything had happened.
 * Together the tests pin down that saves and deletes alter the list in place, and that failures
 * lose neither rows, ticks nor typed text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { abebe } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';
import { silenceLog } from '../../test-utils/log';
import { openSignedIn } from '../../test-utils/navigate';

const shop = fakeShopPerFile();
// Raises Jest's limit from 5 to 20 seconds per test, since each one opens the app signed in and
// waits on several steps.
jest.setTimeout(20_000);

/**
 * The ids matter most below: they form the rename path and the delete body, while rows are found
 * by name.
 */
const organic = { id: 1, name: 'Organic', slug: 'organic' };
const spicy = { id: 2, name: 'Spicy', slug: 'spicy' };
const bulk = { id: 3, name: 'Bulk Pack', slug: 'bulk-pack' };

beforeEach(() => {
  // A test can register the same route again to change later answers, as the reload test does.
  shop.on('GET /api/dashboard/tags', { body: { tags: [organic, spicy, bulk] } });
});

/**
 * Limits searches to the tag screen, so text in the header or elsewhere cannot satisfy a check on
 * the rows.
 */
const list = () => within(screen.getByTestId('Tags'));
/**
 * Reads the row names in screen order from the tick boxes' labels: "Select Spicy" becomes "Spicy".
 * The anchored pattern leaves out "Delete Selected". It throws when there are no rows, so it
 * cannot check for an empty list.
 */
const names = () =>
  list()
    .getAllByLabelText(/^Select /)
    .map((box) => String(box.props.accessibilityLabel).replace('Select ', ''));

/**
 * Returns only once a row is on screen, so tests can press row buttons straight away. The default
 * role is not an administrator's, and the tests here all run with it.
 */
async function openTags(role = 'customer') {
  await openSignedIn({ ...abebe, role }, 'Tags');
  await waitFor(() => expect(list().getByText('Organic')).toBeTruthy());
}

/**
 * A function, not a stored element, because the sheet closes and reopens and an old element would
 * be out of date. It throws when the sheet is closed, so absence is checked with a query instead.
 */
const field = () => screen.getByPlaceholderText('Enter tag name');
/**
 * Waits for the rows to be back after a request. It relies on "Spicy" still being listed, so it
 * does not suit a test that renames or deletes that tag.
 */
const loaded = () => waitFor(() => expect(list().getByText('Spicy')).toBeTruthy());

describe('tag management', () => {
  it("any user adds a tag: the name goes as typed and the answer's tag joins the end", async () => {
    shop.on('POST /api/dashboard/tags', {
      status: 201,
      body: { tag: { id: 9, name: 'Halal', slug: 'halal' } },
    });
    await openTags();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Tag' }));
    await screen.findByText('Add');
    expect(field().props.value).toBe('');
    fireEvent.changeText(field(), ' Halal ');
    fireEvent.press(screen.getByText('Add'));

    await waitFor(() => expect(list().getByText('Halal')).toBeTruthy());
    // The spaces show that the typed name is sent untrimmed, while the row shows "Halal" from the
    // answer.
    expect(shop.sent('POST /api/dashboard/tags')[0].json).toEqual({ name: ' Halal ' });
    expect(names()).toEqual(['Organic', 'Spicy', 'Bulk Pack', 'Halal']);
    expect(screen.queryByPlaceholderText('Enter tag name')).toBeNull();
    // Saving changes the list in place; only the focus load asked for it.
    expect(shop.sent('GET /api/dashboard/tags')).toHaveLength(1);
  });

  it('an answer without a tag adds nothing until the next load', async () => {
    shop.on('POST /api/dashboard/tags', { status: 201, body: { message: 'Tag created.' } });
    await openTags();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Tag' }));
    fireEvent.changeText(field(), 'Halal');
    fireEvent.press(screen.getByText('Add'));
    // Without this wait the unchanged list would prove nothing, as it looks the same before the
    // request goes out.
    await waitFor(() => expect(shop.sent('POST /api/dashboard/tags')).toHaveLength(1));
    await loaded();
    expect(names()).toEqual(['Organic', 'Spicy', 'Bulk Pack']);
  });

  it('renaming keeps the tag in its place', async () => {
    // The answer is empty, so the new name in the row can only come from what was typed.
    shop.on('PUT /api/dashboard/tags/2', { body: {} });
    await openTags();
    fireEvent.press(list().getByLabelText('Edit Spicy'));
    await screen.findByText('Edit Tag');
    expect(field().props.value).toBe('Spicy');
    fireEvent.changeText(field(), 'Hot & Spicy');
    fireEvent.press(screen.getByText('Update'));

    await waitFor(() => expect(list().getByText('Hot & Spicy')).toBeTruthy());
    expect(shop.sent('PUT /api/dashboard/tags/2')[0].json).toEqual({ name: 'Hot & Spicy' });
    // The renamed tag is still second: it was replaced where it stood, not removed and appended.
    expect(names()).toEqual(['Organic', 'Hot & Spicy', 'Bulk Pack']);
  });

  it('after an edit sheet closed unsaved, "Add New Tag" opens an empty add sheet', async () => {
    await openTags();
    fireEvent.press(list().getByLabelText('Edit Spicy'));
    await screen.findByText('Edit Tag');
    // Closes the sheet without saving. The wait that follows makes sure the old sheet is gone
    // before the new one is examined.
    fireEvent.press(screen.getByTestId('TouchableOpacity'));
    await waitFor(() => expect(screen.queryByText('Edit Tag')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Add New Tag' }));
    await screen.findByText('Add');
    // An empty field and no "Update" show that neither the name nor the editing mode of "Spicy"
    // was carried over.
    expect(screen.getByPlaceholderText('Enter tag name').props.value).toBe('');
    expect(screen.queryByText('Update')).toBeNull();
    // The sheet's title, beside the header's button of the same name.
    expect(screen.getByText('Add New Tag')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add New Tag' })).toBeTruthy();
  });

  it('a blank name does nothing and the sheet stays open', async () => {
    await openTags();
    fireEvent.press(screen.getByRole('button', { name: 'Add New Tag' }));
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByText('Add'));
    // Compares the whole record of calls: the one GET is the screen's own load, so the blank save
    // sent nothing.
    expect(shop.calls.map((call) => call.method)).toEqual(['GET']);
    expect(field().props.value).toBe('   ');
  });

  // The first entry of each case completes the test's title, the second is the service's reply and
  // the third the alert text expected. An empty body must give the fallback text; a message in the
  // body must be shown as it is.
  it.each([
    ['says it failed without a message', { status: 500, body: {} }, 'Error saving tag'],
    [
      "shows the service's refusal",
      { status: 403, body: { message: 'Only an administrator can change it.' } },
      'Only an administrator can change it.',
    ],
  ])('a failed save %s and brings the sheet back as it was', async (_case, reply, shown) => {
    const log = silenceLog('Error saving tag:');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    shop.on('PUT /api/dashboard/tags/1', reply);
    await openTags();
    fireEvent.press(list().getByLabelText('Edit Organic'));
    fireEvent.changeText(field(), 'Spicy');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(shop.sent('PUT /api/dashboard/tags/1')).toHaveLength(1));
    await screen.findByText('Edit Tag');
    // "Spicy" is the typed text, not the tag's own "Organic", so the edit survived the failure.
    expect(field().props.value).toBe('Spicy');
    expect(alert.mock.calls.map((call) => call[1])).toEqual([shown]);
    expect(log).toHaveBeenCalledWith('Error saving tag:', expect.anything());
  });

  it('a failed delete without a reason says so and keeps the rows', async () => {
    silenceLog('Error deleting tags:');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    shop.on('DELETE /api/dashboard/tags/delete', { status: 500, body: {} });
    await openTags();
    fireEvent.press(list().getByLabelText('Delete Organic'));

    // Until the alert is raised there is no first call; the optional chaining then gives
    // undefined, the comparison fails and waitFor tries again. Only the title and message are
    // compared.
    await waitFor(() =>
      expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Tags', 'Failed to delete tags.']),
    );
    await loaded();
    expect(names()).toContain('Organic');
  });

  it('a row trash deletes at once, without a question, and leaves the selection', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    shop.on('DELETE /api/dashboard/tags/delete', { body: {} });
    await openTags();
    // Ticks a different row from the one deleted, to show that the trash ignores the selection:
    // only id 1 is sent, and the tick on "Bulk Pack" remains.
    fireEvent.press(list().getByLabelText('Select Bulk Pack'));
    fireEvent.press(list().getByLabelText('Delete Organic'));

    await waitFor(() => expect(shop.sent('DELETE /api/dashboard/tags/delete')).toHaveLength(1));
    await loaded();
    expect(shop.sent('DELETE /api/dashboard/tags/delete')[0].json).toEqual({ ids: [1] });
    expect(names()).toEqual(['Spicy', 'Bulk Pack']);
    expect(list().getByLabelText('Select Bulk Pack').props.accessibilityState.checked).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('"Delete Selected" sends the ticked ids in tick order and empties the selection', async () => {
    shop.on('DELETE /api/dashboard/tags/delete', { body: {} });
    await openTags();
    expect(list().queryByText('Delete Selected')).toBeNull();
    fireEvent.press(list().getByLabelText('Select Bulk Pack'));
    fireEvent.press(list().getByLabelText('Select Organic'));
    fireEvent.press(list().getByLabelText('Select Spicy'));
    // The second press unticks "Spicy". The ticks run 3, 1, 2 and then lose 2, which leaves [3,
    // 1]; the comparison minds the order, so sorted ids would fail.
    fireEvent.press(list().getByLabelText('Select Spicy'));
    fireEvent.press(list().getByText('Delete Selected'));

    await waitFor(() => expect(shop.sent('DELETE /api/dashboard/tags/delete')).toHaveLength(1));
    await loaded();
    expect(shop.sent('DELETE /api/dashboard/tags/delete')[0].json).toEqual({ ids: [3, 1] });
    expect(names()).toEqual(['Spicy']);
    expect(list().queryByText('Delete Selected')).toBeNull();
  });

  it('a reload without a ticked tag drops it from the selection', async () => {
    shop.on('DELETE /api/dashboard/tags/delete', { body: {} });
    await openTags();
    fireEvent.press(list().getByLabelText('Select Organic'));
    fireEvent.press(list().getByLabelText('Select Spicy'));
    // From here the shop answers without "Organic". The ticks stand at 1 and 2, and the reload
    // must reduce them to 2 alone, or the delete would still name a tag no longer listed.
    shop.on('GET /api/dashboard/tags', { body: { tags: [spicy, bulk] } });
    // Fires the pull-to-refresh handler directly, as the gesture itself cannot be made in this
    // renderer.
    fireEvent(list().UNSAFE_getByType(RefreshControl), 'refresh');
    await waitFor(() => expect(shop.sent('GET /api/dashboard/tags')).toHaveLength(2));
    await loaded();
    fireEvent.press(list().getByText('Delete Selected'));
    await waitFor(() => expect(shop.sent('DELETE /api/dashboard/tags/delete')).toHaveLength(1));
    expect(shop.sent('DELETE /api/dashboard/tags/delete')[0].json).toEqual({ ids: [2] });
  });

  it('a failed delete keeps the list and the selection, and shows why', async () => {
    const log = silenceLog('Error deleting tags:');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const refusal = "Other sellers' products carry this tag. Only an administrator can change it.";
    shop.on('DELETE /api/dashboard/tags/delete', { status: 403, body: { message: refusal } });
    await openTags();
    fireEvent.press(list().getByLabelText('Select Organic'));
    fireEvent.press(list().getByText('Delete Selected'));
    await waitFor(() => expect(shop.sent('DELETE /api/dashboard/tags/delete')).toHaveLength(1));
    await loaded();
    expect(names()).toEqual(['Organic', 'Spicy', 'Bulk Pack']);
    // The button appears only while something is ticked, so its presence shows that the selection
    // outlived the failure.
    expect(list().getByText('Delete Selected')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error deleting tags:', expect.anything());
    // The service's own words are shown under the screen's title; the undefined third argument
    // means no custom buttons were passed.
    expect(alert).toHaveBeenCalledWith('Tags', refusal, undefined);
  });
});
