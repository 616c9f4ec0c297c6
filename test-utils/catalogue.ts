import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/navigationTypes';
import type { ProductListItem } from '../service/catalogue';
import { settings } from '../service/settings';

/** Opens a root-stack screen as a link would, once the shell is up. */
export async function openScreen<Name extends keyof RootStackParamList>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
) {
  await act(async () => {
    (navigationRef.navigate as (name: string, params?: object) => void)(name, params[0]);
  });
}

/** Opens the drop-down named `list` and presses its item `label`. */
export async function choose(list: string, label: string) {
  fireEvent.press(screen.getByRole('combobox', { name: list }));
  fireEvent.press(await screen.findByRole(/^(radio|checkbox)$/, { name: label }));
}

/** The exchange-rate service is the fake shop too. */
export const ratesFromShop = () => {
  settings.exchangeRateBaseUrl = settings.apiBaseUrl;
};

export const listItem = (fields: Partial<ProductListItem> & { id: number; name: string }) =>
  ({
    slug: fields.name.toLowerCase().replace(/\W+/g, '-'),
    first_image: `http://img/${fields.id}.png`,
    formatted_price: `${fields.id}00 Br`,
    formatted_discount_price: null,
    price: fields.id * 100,
    original_price: fields.id * 100,
    final_price: fields.id * 100,
    status: 'active',
    tags: [],
    ...fields,
  }) as ProductListItem;
