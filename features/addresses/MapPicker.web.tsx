import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { MapPickerProps } from './MapPicker.types';

export type { MapPickerProps } from './MapPicker.types';

/**
 * Web: the map page in a sandboxed frame of its own (scripts only: no access to this page, its
 * storage or its session). Messages count only when they come from that frame's window.
 */
export function MapPicker({ html, onMessage, style, testID }: MapPickerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const { t } = useTranslation();
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title={t('addresses.map')}
        sandbox="allow-scripts"
        srcDoc={html}
        style={frameStyle}
      />
    </View>
  );
}

// A DOM element takes CSS, not React Native styles.
const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
