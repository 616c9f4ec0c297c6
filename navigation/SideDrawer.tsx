// The sliding panel under the side drawer on phones, in place of react-native-drawer-layout
// (metro.config.js points that package here for Android and iOS; jest does the same). The
// library draws its panel with Reanimated and the gesture handler, which together are about a
// third of the phone bundle and start a second JavaScript runtime at launch; this panel needs
// neither: React Native's Animated moves it on the native side, PanResponder follows the finger.
// The web keeps the library, whose web panel uses neither either.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';

/** The props React Navigation's drawer passes to its panel; the ones not listed are ignored. */
export type DrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onGestureStart?: () => void;
  onGestureEnd?: () => void;
  onGestureCancel?: () => void;
  onTransitionStart?: (closing: boolean) => void;
  onTransitionEnd?: (closing: boolean) => void;
  renderDrawerContent: () => ReactNode;
  layout?: { width: number; height: number };
  drawerPosition?: 'left' | 'right';
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  keyboardDismissMode?: 'none' | 'on-drag';
  swipeEnabled?: boolean;
  swipeEdgeWidth?: number;
  swipeMinDistance?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** How open the drawer is, from 0 (closed) to 1 (open), as the library's hook answers it. */
type Progress = { readonly value: number };

export const DrawerProgressContext = createContext<Progress | undefined>(undefined);
export const DrawerGestureContext = createContext<undefined>(undefined);

export function useDrawerProgress(): Progress {
  const progress = useContext(DrawerProgressContext);
  if (!progress) throw new Error("Couldn't find a drawer: is this inside a drawer navigator?");
  return progress;
}

const APP_BAR_HEIGHT = 56;
const MAX_WIDTH = 360;
const DURATION = 250;
/** A fling faster than this (points per ms) decides the way the drawer goes, however far. */
const FLING_VELOCITY = 0.5;

/** The panel's width: the style's own when it gives one, else the screen less an app bar. */
export function drawerWidth(containerWidth: number, styled: DimensionValue | undefined): number {
  const fallback = Math.max(Math.min(containerWidth - APP_BAR_HEIGHT, MAX_WIDTH), 0);
  if (typeof styled === 'number') return Math.min(styled, containerWidth);
  if (typeof styled === 'string' && styled.endsWith('%')) {
    const share = Number(styled.slice(0, -1));
    if (Number.isFinite(share)) return (containerWidth * share) / 100;
  }
  return fallback;
}

const clamp = (value: number) => Math.min(Math.max(value, 0), 1);

/** What the drawer knows of itself when a finger moves or lifts. */
export type DragContext = {
  isOpen: boolean;
  /** +1 when a drag to the right opens the drawer, -1 when it closes it. */
  opening: 1 | -1;
  swipeEnabled: boolean;
  swipeEdgeWidth: number;
  swipeMinDistance: number;
  containerWidth: number;
  width: number;
};

/** A finger's drag so far: where it started and how far it went (points, points per ms). */
export type Drag = { startX: number; dx: number; dy: number; vx: number };

/**
 * Whether a moving finger takes the drawer: a mostly sideways drag, towards closing anywhere
 * when open, towards opening from within the edge strip when closed.
 */
export function takesDrag(context: DragContext, { startX, dx, dy }: Drag): boolean {
  if (!context.swipeEnabled) return false;
  if (Math.abs(dx) < 10 || Math.abs(dx) < Math.abs(dy) * 1.5) return false;
  const towardsOpen = Math.sign(dx) === context.opening;
  if (context.isOpen) return !towardsOpen;
  const fromEdge = context.opening === 1 ? startX : context.containerWidth - startX;
  return towardsOpen && fromEdge <= context.swipeEdgeWidth;
}

/** How open the panel is under the finger, given how open it was when the drag began. */
export function dragProgress(context: DragContext, from: number, { dx }: Drag): number {
  return clamp(from + (dx * context.opening) / Math.max(context.width, 1));
}

/**
 * Where the drawer goes when the finger lifts: the way of a fling, otherwise the nearer end. A
 * short slow drag from a closed drawer is no swipe, and it stays closed.
 */
export function settlesOpen(context: DragContext, from: number, drag: Drag): boolean {
  const velocity = drag.vx * context.opening;
  const isSwipe =
    Math.abs(drag.dx) >= context.swipeMinDistance || Math.abs(velocity) > FLING_VELOCITY;
  if (!context.isOpen && !isSwipe) return false;
  if (velocity > FLING_VELOCITY) return true;
  if (velocity < -FLING_VELOCITY) return false;
  return dragProgress(context, from, drag) > 0.5;
}

/** What the panel's motion reads of the latest props; set after each render. */
type MotionSettings = Pick<
  DrawerProps,
  | 'onOpen'
  | 'onClose'
  | 'onGestureStart'
  | 'onGestureEnd'
  | 'onGestureCancel'
  | 'onTransitionStart'
  | 'onTransitionEnd'
> &
  Omit<DragContext, 'isOpen'> & { keyboardDismissMode: 'none' | 'on-drag' };

/**
 * The panel's position and the finger that moves it. It lives outside React's state: a drag
 * moves the panel on every touch event, and a render per event would be far too slow.
 */
class DrawerMotion {
  readonly progress: Animated.Value;
  /** How open the panel is: where a drag or an animation last left it. */
  value: number;
  isOpen: boolean;
  private settings!: MotionSettings;
  private from = 0;

  constructor(isOpen: boolean) {
    this.isOpen = isOpen;
    this.value = isOpen ? 1 : 0;
    this.progress = new Animated.Value(this.value);
  }

  configure(settings: MotionSettings) {
    this.settings = settings;
  }

  /** Animates to open or closed. */
  settle(isOpen: boolean) {
    this.isOpen = isOpen;
    this.settings.onTransitionStart?.(!isOpen);
    Animated.timing(this.progress, {
      toValue: isOpen ? 1 : 0,
      duration: DURATION,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (!finished) return;
      this.value = isOpen ? 1 : 0;
      this.settings.onTransitionEnd?.(!isOpen);
    });
  }

  private context(): DragContext {
    return { ...this.settings, isOpen: this.isOpen };
  }

  readonly panResponder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (event, gesture) =>
      takesDrag(this.context(), dragOf(event, gesture)),
    onPanResponderGrant: () => {
      // A finger caught the panel on its way: the drag goes on from where it stopped.
      this.from = this.value;
      this.progress.stopAnimation((value) => {
        this.from = value;
        this.value = value;
      });
      if (this.settings.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
      this.settings.onGestureStart?.();
    },
    onPanResponderMove: (event, gesture) => {
      this.value = dragProgress(this.context(), this.from, dragOf(event, gesture));
      this.progress.setValue(this.value);
    },
    onPanResponderRelease: (event, gesture) => {
      const isOpen = settlesOpen(this.context(), this.from, dragOf(event, gesture));
      this.settings.onGestureEnd?.();
      // The navigator answers a change by setting `open`, which settles the panel.
      if (isOpen === this.isOpen) this.settle(isOpen);
      else if (isOpen) this.settings.onOpen();
      else this.settings.onClose();
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => {
      this.settings.onGestureCancel?.();
      this.settle(this.isOpen);
    },
  });
}

const dragOf = (event: GestureResponderEvent, gesture: PanResponderGestureState): Drag => ({
  startX: event.nativeEvent.pageX - gesture.dx,
  dx: gesture.dx,
  dy: gesture.dy,
  vx: gesture.vx,
});

export function Drawer({
  open,
  onClose,
  renderDrawerContent,
  layout,
  drawerPosition = 'left',
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  keyboardDismissMode = 'on-drag',
  swipeEnabled = true,
  swipeEdgeWidth = 32,
  swipeMinDistance = 60,
  style,
  children,
  // onOpen and the gesture and transition callbacks, which only the motion calls.
  ...callbacks
}: DrawerProps) {
  const window = useWindowDimensions();
  const containerWidth = layout?.width ?? window.width;
  const width = drawerWidth(containerWidth, StyleSheet.flatten(drawerStyle)?.width);
  const isRight = drawerPosition === 'right';
  const [motion] = useState(() => new DrawerMotion(open));

  useEffect(() => {
    motion.configure({
      ...callbacks,
      onClose,
      width,
      containerWidth,
      opening: isRight ? -1 : 1,
      swipeEnabled,
      swipeEdgeWidth,
      swipeMinDistance,
      keyboardDismissMode,
    });
  });
  useEffect(() => {
    if (open !== motion.isOpen) motion.settle(open);
  }, [open, motion]);

  const progressValue = useMemo<Progress>(
    () => ({
      get value() {
        return motion.value;
      },
    }),
    [motion],
  );
  const translateX = useMemo(
    () =>
      motion.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [isRight ? width : -width, 0],
      }),
    [motion, isRight, width],
  );

  return (
    <DrawerProgressContext.Provider value={progressValue}>
      <View style={[styles.container, style]} {...motion.panResponder.panHandlers}>
        <View
          style={styles.content}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {children}
        </View>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: motion.progress }]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <Pressable
            style={[styles.overlay, overlayStyle]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!open}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            isRight ? styles.right : styles.left,
            drawerStyle,
            { width, transform: [{ translateX }] },
          ]}
          pointerEvents={open ? 'auto' : 'none'}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </DrawerProgressContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.background },
  left: { left: 0 },
  right: { right: 0 },
});
