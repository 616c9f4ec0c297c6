/**
 * react-native-web's modal panel (0.21), with one change: `aria-modal` is set only on the modal
 * that is active (the topmost). The library sets it on every open modal but gives the role
 * "dialog" only to the active one, so a modal under another (a drop-down's list under an alert,
 * or one fading out while the next one opens) is a plain element claiming to be modal, which
 * screen readers and axe reject. `metro.config.js` puts this file in place of the library's.
 */
import { forwardRef, useEffect, useMemo, type ReactNode } from 'react';
import type { View as ViewType, ViewProps } from 'react-native';
// The library's own modules, not the package index: this file is part of that index.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

type Props = ViewProps & {
  active: boolean;
  children?: ReactNode;
  onRequestClose?: () => void;
  transparent?: boolean;
};

const ModalContent = forwardRef<ViewType, Props>(function ModalContent(
  { active, children, onRequestClose, transparent, ...rest },
  forwardedRef,
) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (active && event.key === 'Escape') {
        event.stopPropagation();
        onRequestClose?.();
      }
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [active, onRequestClose]);
  const style = useMemo(
    () => [styles.modal, transparent ? styles.modalTransparent : styles.modalOpaque],
    [transparent],
  );
  return (
    <View
      {...rest}
      aria-modal={active ? true : undefined}
      ref={forwardedRef}
      role={active ? 'dialog' : undefined}
      style={style}
    >
      <View style={styles.container}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  modal: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  modalTransparent: { backgroundColor: 'transparent' },
  modalOpaque: { backgroundColor: 'white' },
  container: { top: 0, flex: 1 },
});

export default ModalContent;
