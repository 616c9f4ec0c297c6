import type { CSSProperties } from 'react';

import type { CardPictureProps } from './CardPicture.types';

// react-native-web's Image watches its own size (an observer and a forced layout for each
// picture) and loads through a loader of its own; a tag choice mounts a screenful of cards at
// once, so on the web a card's picture is the browser's own <img>, which needs neither.
export function CardPicture({ uri }: CardPictureProps) {
  return uri ? (
    <img src={uri} alt="" decoding="async" draggable={false} style={picture} />
  ) : (
    <div style={picture} />
  );
}

const picture: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: '1',
  objectFit: 'contain',
  backgroundColor: '#f6f6f6',
};
