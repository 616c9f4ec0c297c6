import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_CODE_LOADING } from './lazyScreen';

const Screen = () => <Text>Products</Text>;

describe('a lazily loaded screen', () => {
  test('shows the stand-in while its code arrives, then the screen', async () => {
    const Lazy = lazyScreen(async () => ({ default: Screen }));
    render(<Lazy />);
    // Checked before anything is awaited, so the loader's promise has not settled yet.
    expect(screen.getByTestId(SCREEN_CODE_LOADING)).toBeTruthy();
    expect(await screen.findByText('Products')).toBeTruthy();
  });

  test.each([
    ['fetched ahead', async (Lazy: ReturnType<typeof lazyScreen>) => Lazy.preload()],
    [
      'shown before',
      async (Lazy: ReturnType<typeof lazyScreen>) => {
        const first = render(<Lazy />);
        await screen.findByText('Products');
        first.unmount();
      },
    ],
  ])('is drawn at once, with no stand-in, once its code was %s', async (_case, before) => {
    const load = jest.fn(async () => ({ default: Screen }));
    const Lazy = lazyScreen(load);
    await before(Lazy);
    render(<Lazy />);
    // `getByText` does not wait: a screen arriving even one turn later fails here.
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.queryByTestId(SCREEN_CODE_LOADING)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('fetches again on the next opening when the fetch failed', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    render(<Lazy />);
    expect(screen.getByText('Products')).toBeTruthy();
    // The rejected call and its retry make two; rendering reuses the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
