/*
 * Checks that a seller whose stored language is Amharic sees the dashboard, the product list and
 * an order in that language. The seller's order and products are fetched from the service first,
 * so that the test knows which names, number and date to look for. The app is then signed in,
 * given the language and reloaded, and the test goes from the dashboard to the products, back, and
 * on to the order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { formatOrderDate } from '../i18n/dates';
import { demoAccounts, openApp, serviceApi, signInAs, type Session } from './harness';

type Product = { name: string; supplier_id: number; status: string };
type ListedOrder = { id: number; created_at: string };

describe('a seller reading Amharic', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('sees the dashboard, its products and an order with its Ethiopian date in Amharic', async () => {
    const { page } = session;
    const { token, user } = await serviceApi(session, 'POST', '/api/login', demoAccounts.vendor);
    const [order] = (await serviceApi(session, 'GET', `/api/orders/${user.id}`, undefined, token))
      .orders as ListedOrder[];
    assert.ok(order, 'the demo seed sells the vendor one order');
    const products = (await serviceApi(session, 'GET', '/api/services/grocery'))
      .products as Product[];
    // An active product of this seller is needed, because its name is part of the edit button's
    // label looked for below.
    const own = products.find((p) => p.supplier_id === user.id && p.status === 'active')!;

    await signInAs(page, 'vendor');
    // The choice a seller made on an earlier visit, as the app stores it.
    await page.evaluate(() => localStorage.setItem('language', 'am'));
    await page.reload();
    await page.getByTestId('tab-Sell').click();

    const dashboard = page.getByTestId('DashboardHome');
    await dashboard.getByText('ምርቶችን አስተዳድር:', { exact: true }).waitFor();
    for (const entry of ['ትዕዛዞች', 'መለያ ምልክቶች', 'ምድቦች', 'ምርቶች']) {
      await dashboard.getByText(entry, { exact: true }).waitFor();
    }
    assert.equal(await dashboard.getByText('Manage Products:').count(), 0);

    // Exact, because the dashboard's heading contains this same word with an ending added.
    await dashboard.getByText('ምርቶች', { exact: true }).click();
    const list = page.getByTestId('DashboardProducts');
    await list.getByLabel(`${own.name} አስተካክል`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'አዲስ ምርት ጨምር' }).waitFor();
    await list.getByText('ንቁ', { exact: true }).first().waitFor();
    await list
      .getByText(/^[\d.]+ ብር$/)
      .first()
      .waitFor();
    assert.equal(await list.getByText(/^Br /).count(), 0, 'no price in the English mark');

    await page.goBack();
    await dashboard.getByText('ትዕዛዞች', { exact: true }).click();
    const orders = page.getByTestId('Orders');
    await orders.getByRole('tab', { name: 'ክፍት' }).waitFor();
    await orders.getByRole('tab', { name: 'ሁሉም' }).waitFor();
    const date = formatOrderDate(order.created_at, 'am');
    // The expected date comes from the app's own formatter, so its shape is checked separately: a
    // month name, the day, and a four-digit year with the era mark, as in "መስከረም 1 ቀን 2017 ዓ.ም.".
    assert.match(date, /^\S+ \d{1,2} ቀን \d{4} ዓ\.ም\.$/);
    // In the list the date may stand within a longer text; the details must show it as an exact
    // line.
    await orders.getByText(date, { exact: false }).waitFor();
    await orders.getByText(`ትዕዛዝ #${order.id}`, { exact: true }).click();

    const details = page.getByTestId('OrderDetails');
    await details.getByText(`ቀን: ${date}`, { exact: true }).waitFor();
    await details.getByText(/^ጠቅላላ: [\d.]+ ብር$/).waitFor();
    await details.getByRole('button', { name: 'ተቀበል' }).waitFor();
    await details.getByRole('button', { name: 'ሰርዝ' }).waitFor();
  });
});
