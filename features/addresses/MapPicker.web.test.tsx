/*
 * Checks the browser version of the map picker in a DOM: how its frame is sandboxed, which window
 * messages it passes on, and which addresses the map settings fall back to.
 */
import { act, render } from '@testing-library/react';

import { settings } from '../../service/settings';
import { MapPicker } from './MapPicker.web';

describe('the web map frame', () => {
  it('runs the page sandboxed with scripts only, and hears only that frame', () => {
    const onMessage = jest.fn();
    const { container } = render(<MapPicker html="<p>map</p>" onMessage={onMessage} />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe('<p>map</p>');

    const post = (source: MessageEventSource | null, data: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { source, data }));
      });
    // Of the three messages, the first has the right text but comes from the page's own window,
    // and the second comes from the frame but is an object. Only the third, a text from the frame,
    // may reach onMessage.
    post(window, '{"lat":9,"lng":38}');
    post(frame.contentWindow, { lat: 9 });
    post(frame.contentWindow, '{"lat":9,"lng":38}');
    expect(onMessage.mock.calls).toEqual([['{"lat":9,"lng":38}']]);
  });

  it('defaults the map services to the stand-ins at the page origin', () => {
    const here = window.location.origin;
    expect(settings.mapLibraryBaseUrl).toBe(`${here}/map/leaflet`);
    expect(settings.mapTileUrlTemplate).toBe(`${here}/map/tiles/{z}/{x}/{y}.png`);
    expect(settings.geocoderBaseUrl).toBe(`${here}/map`);
  });
});
