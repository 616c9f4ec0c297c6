import { act } from '@testing-library/react-native';

import { settings } from '../service/settings';
import { deadAddress } from './fakeShop';

const netInfo: { __setConnected: (isConnected: boolean) => void } = jest.requireMock(
  '@react-native-community/netinfo',
);

/**
 * The phone loses its network: NetInfo says so, and neither the shop service nor the
 * exchange-rate service answers any more. Returns the way back, which restores both.
 */
export async function cutNetwork(): Promise<() => void> {
  const kept = { api: settings.apiBaseUrl, rates: settings.exchangeRateBaseUrl };
  const nowhere = await deadAddress();
  settings.apiBaseUrl = nowhere;
  settings.exchangeRateBaseUrl = nowhere;
  act(() => netInfo.__setConnected(false));
  return () => {
    settings.apiBaseUrl = kept.api;
    settings.exchangeRateBaseUrl = kept.rates;
    act(() => netInfo.__setConnected(true));
  };
}

/** A fresh phone has its network. */
export function connectNetwork(): void {
  netInfo.__setConnected(true);
}
