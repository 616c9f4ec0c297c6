import type { TextProps } from 'react-native';

import type { LinkTextProps } from './linkText.types';

// react-native-web draws a text with `href` as a real `<a>`, so the browser's own link handling
// works: middle-click, "open in new tab", "copy link address". Web pages open in a new tab.
type WebLinkProps = TextProps & {
  href: string;
  hrefAttrs?: { target?: string; rel?: string };
};

export const linkTextProps: LinkTextProps = (href) => {
  const props: WebLinkProps = {
    href,
    role: 'link',
    ...(/^https?:/i.test(href)
      ? { hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
      : {}),
  };
  return props;
};
