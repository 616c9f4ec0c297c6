import type { TextProps } from 'react-native';

/** The props that make a run of text a link to `href`; `open` follows it where that takes code. */
export type LinkTextProps = (href: string, open: () => void) => TextProps;
