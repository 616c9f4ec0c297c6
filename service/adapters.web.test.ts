import { settings } from './settings';
import { secureStore } from './storage';

describe('web adapters', () => {
  it('defaults both services to the page origin', () => {
    expect(settings.apiBaseUrl).toBe(window.location.origin);
    expect(settings.exchangeRateBaseUrl).toBe(window.location.origin);
  });

  it('keeps secure values in the labelled localStorage fallback', async () => {
    await secureStore.write('user_otp', '123456');
    expect(await secureStore.read('user_otp')).toBe('123456');
    expect(window.localStorage.getItem('insecure-web-fallback:user_otp')).toBe('123456');
    await secureStore.remove('user_otp');
    await secureStore.remove('user_otp');
    expect(await secureStore.read('user_otp')).toBeNull();
  });
});
