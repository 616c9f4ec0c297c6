/*
 * Checks the settings, secure storage and online state as they behave in a browser page. The
 * online test is one sequence: its steps build on the state left by the earlier ones, so their
 * order matters.
 */
import { isOnline, noteAnswered, subscribeOnline } from './online';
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
    // Looks past the adapter to pin the stored key's prefix and show that the value lies there as
    // plain text.
    expect(window.localStorage.getItem('insecure-web-fallback:user_otp')).toBe('123456');
    await secureStore.remove('user_otp');
    // The second removal shows that removing an absent key does not fail.
    await secureStore.remove('user_otp');
    expect(await secureStore.read('user_otp')).toBeNull();
  });

  it("is offline while the browser says so, and while the shop's requests get no answer", () => {
    const heard = jest.fn();
    const stop = subscribeOnline(heard);
    const browserGoes = (isOnLine: boolean) => {
      // Dispatching the event does not change `navigator.onLine`, so the property is set as well,
      // and before the event, for listeners that read it.
      jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(isOnLine);
      window.dispatchEvent(new Event(isOnLine ? 'online' : 'offline'));
    };
    expect(isOnline()).toBe(true);
    browserGoes(false);
    expect(isOnline()).toBe(false);
    browserGoes(true);
    expect(isOnline()).toBe(true);
    // The browser still says online, but nothing answers.
    noteAnswered(false);
    expect(isOnline()).toBe(false);
    noteAnswered(true);
    expect(isOnline()).toBe(true);
    // Coming back online is worth trying again, whatever the last request met.
    noteAnswered(false);
    browserGoes(false);
    browserGoes(true);
    expect(isOnline()).toBe(true);
    // Seven signals but six changes: when the browser goes offline after an unanswered request,
    // the state is already offline and listeners have nothing new to hear.
    expect(heard).toHaveBeenCalledTimes(6);
    stop();
  });
});
