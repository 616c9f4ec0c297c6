import type { LinkTextProps } from './linkText.types';

/** On phones a link is pressable text that asks the system to open its address. */
export const linkTextProps: LinkTextProps = (_href, open) => ({
  accessibilityRole: 'link',
  onPress: open,
});
