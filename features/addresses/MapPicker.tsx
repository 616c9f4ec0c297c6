import { WebView } from 'react-native-webview';

import { geocoderUserAgent } from './mapPage';
import type { MapPickerProps } from './MapPicker.types';

export type { MapPickerProps } from './MapPicker.types';

/** Phones: the map page in a web view; the page posts through `window.ReactNativeWebView`. */
export function MapPicker({ html, onMessage, style, testID }: MapPickerProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      // Some engines drop a page's own User-Agent header; this names the app in every request
      // the page makes (tiles and geocoder ask clients to identify themselves).
      applicationNameForUserAgent={geocoderUserAgent}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
    />
  );
}
