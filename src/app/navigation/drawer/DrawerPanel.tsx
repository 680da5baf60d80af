// The side panel and the dimmed overlay over the screen, driven by React Native's Animated (the native
// driver on phones) and, on phones, swiped with the responder system:
// - closed, a swipe that starts within SWIPE_EDGE_WIDTH of the left edge pulls the panel out; open, a
//   swipe anywhere pushes it back. A swipe is horizontal: it takes over once the finger has moved
//   SWIPE_MIN_OFFSET sideways before moving as far up or down (a vertical list keeps it otherwise);
// - on release the panel opens or closes by the swipe's direction when it was fast or long enough,
//   else it returns where it was; then it settles with the spring below, carrying the swipe's speed;
// - the overlay closes the panel when pressed, and is out of reach (and of screen readers) while
//   closed; the screen under an open panel is hidden from screen readers.
// The open panel is modal: screen readers stay inside it (VoiceOver's escape gesture and TalkBack's
// back close it), and on the web the page under it is inert, Tab goes round inside it, and closing
// it gives the focus back to what had it before (the menu button), unless that is gone from view
// (a row led to another screen, which takes the focus itself).
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import {
  escapeAction,
  focusBack,
  focusedElement,
  focusInsideOrLost,
  trapTab,
  useHiddenContent,
} from '../../../kit/a11y/assistive';

const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** px/s */
const SWIPE_MIN_VELOCITY = 500;
const DEFAULT_WIDTH = 360;
const APP_BAR_HEIGHT = 56;
const BORDER_RADIUS = 16;
// Phones: stiff and overdamped, the panel comes to rest in about a third of a second without
// bouncing, carrying a swipe's speed. The web: CSS's `ease` over 0.3 s.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true };
const WEB_TIMING = { duration: 300, easing: Easing.bezier(0.25, 0.1, 0.25, 1) };
const ON_PHONE = Platform.OS !== 'web';

type DrawerType = 'front' | 'slide';

export interface DrawerPanelProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  onTransition(type: 'transitionStart' | 'transitionEnd', closing: boolean): void;
  /** `front`: the panel slides over the screen; `slide`: the screen moves aside with it. */
  drawerType: DrawerType;
  drawerStyle?: StyleProp<ViewStyle>;
  swipeEnabled: boolean;
  /** What the overlay and a screen reader's escape say they do. */
  closeLabel: string;
  /** The panel's name as a landmark (web). */
  label?: string;
  drawerContent: ReactNode;
  children: ReactNode;
}

type MotionProps = Pick<DrawerPanelProps, 'open' | 'onOpen' | 'onClose' | 'onTransition' | 'swipeEnabled'> & {
  drawerType: DrawerType;
  width: number;
};

/** Whether a released swipe (px, px/s; rightwards positive) leaves the panel open. */
export function opensAfterSwipe(wasOpen: boolean, translation: number, velocity: number): boolean {
  const decisive =
    (Math.abs(translation) > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY) ||
    Math.abs(translation) > SWIPE_MIN_DISTANCE;
  return decisive ? (velocity === 0 ? translation : velocity) > 0 : wasOpen;
}

/**
 * The panel's position and what moves it. `translateX` is the offset from the open place: 0 open,
 * -width closed; during a swipe it is unclamped (its start lives in the offset) and the styles clamp it.
 */
class PanelMotion {
  readonly translateX: Animated.Value;
  readonly responder: PanResponderInstance;
  private props: MotionProps;
  // Where the panel is heading or rests, so a status change we caused ourselves starts no second
  // animation; null while a finger holds it.
  private heading: number | null;
  // Per touch: whether it moved vertically first; the sideways distance it had moved when it took
  // over (the responder counts from there); how far right of an open panel it started (the panel
  // follows only once the finger reaches its edge).
  private refused = false;
  private slop = 0;
  private behind = 0;
  private held = false;

  constructor(props: MotionProps) {
    this.props = props;
    this.heading = props.open ? 0 : -props.width;
    this.translateX = new Animated.Value(this.heading);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        this.refused = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, gesture) => this.wants(gesture),
      onPanResponderGrant: () => this.hold(),
      onPanResponderMove: (_event, gesture) => this.follow(gesture),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => this.release(gesture),
      onPanResponderTerminate: (_event, gesture) => this.release(gesture),
    });
  }

  update(props: MotionProps) {
    const resized = props.width !== this.props.width;
    this.props = props;
    // A new width (a turned phone) puts the panel at its new resting place at once.
    if (resized && this.heading !== null) {
      this.heading = props.open ? 0 : -props.width;
      this.translateX.setValue(this.heading);
    }
    // A finger holding the panel decides where it goes.
    if (!this.held) this.settle(props.open);
  }

  interpolations(width: number) {
    const range = { inputRange: [-width, 0], extrapolate: 'clamp' as const };
    return {
      panel: this.translateX.interpolate({ ...range, outputRange: [-width, 0] }),
      progress: this.translateX.interpolate({ ...range, outputRange: [0, 1] }),
      screen: this.translateX.interpolate({ ...range, outputRange: [0, width] }),
    };
  }

  settle(toOpen: boolean, velocity?: number) {
    const { open, width, onOpen, onClose, onTransition } = this.props;
    const target = toOpen ? 0 : -width;
    if (this.heading === target) return;
    this.heading = target;
    if (ON_PHONE) Keyboard.dismiss();
    onTransition('transitionStart', !toOpen);
    const animation = ON_PHONE
      ? Animated.spring(this.translateX, { ...SPRING, toValue: target, velocity, useNativeDriver: true })
      : Animated.timing(this.translateX, { ...WEB_TIMING, toValue: target, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && this.heading === target) this.props.onTransition('transitionEnd', !toOpen);
    });
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  }

  private wants(gesture: PanResponderGestureState): boolean {
    const { open, swipeEnabled, width, drawerType } = this.props;
    if (!swipeEnabled || this.refused) return false;
    // Until the grant, dx counts from where the finger came down.
    const startX = gesture.moveX - gesture.dx;
    if (!open && startX > SWIPE_EDGE_WIDTH) return false;
    if (Math.abs(gesture.dx) <= SWIPE_MIN_OFFSET) {
      if (Math.abs(gesture.dy) > SWIPE_MIN_OFFSET) this.refused = true;
      return false;
    }
    this.slop = gesture.dx;
    this.behind = drawerType === 'front' ? Math.max(startX - width, 0) : 0;
    return true;
  }

  private hold() {
    Keyboard.dismiss();
    this.held = true;
    this.heading = null;
    this.translateX.stopAnimation();
    this.translateX.extractOffset();
    this.place(this.slop);
  }

  /** The swipe's sideways distance from where the finger came down. */
  private distance = (gesture: PanResponderGestureState) => gesture.dx + this.slop;

  private follow(gesture: PanResponderGestureState) {
    this.place(this.distance(gesture));
  }

  /** Moves the held panel with the finger, `distance` from where it came down. */
  private place(distance: number) {
    const lag = this.props.open ? Math.min(this.behind, Math.max(-distance, 0)) : 0;
    this.translateX.setValue(distance + lag);
  }

  private release(gesture: PanResponderGestureState) {
    this.held = false;
    this.translateX.flattenOffset();
    const velocity = gesture.vx * 1000;
    this.settle(opensAfterSwipe(this.props.open, this.distance(gesture), velocity), velocity);
  }
}

export function DrawerPanel({
  open,
  onOpen,
  onClose,
  onTransition,
  drawerType,
  drawerStyle,
  swipeEnabled,
  closeLabel,
  label,
  drawerContent,
  children,
}: DrawerPanelProps) {
  const window = useWindowDimensions();
  const customWidth = StyleSheet.flatten(drawerStyle)?.width;
  const width =
    typeof customWidth === 'number'
      ? Math.min(customWidth, window.width)
      : Math.max(Math.min(window.width - APP_BAR_HEIGHT, DEFAULT_WIDTH), 0);

  const props: MotionProps = { open, onOpen, onClose, onTransition, swipeEnabled, drawerType, width };
  const [motion] = useState(() => new PanelMotion(props));
  // Every render: the latest callbacks, and an animation when the status changed from outside.
  useEffect(() => motion.update(props));
  const moving = useMemo(() => motion.interpolations(width), [motion, width]);
  const screenUnder = useHiddenContent(open);
  const panelRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);
  useFocusWhileOpen(open, panelRef, overlayRef);

  return (
    <View style={styles.container} testID="drawer" {...(swipeEnabled ? motion.responder.panHandlers : {})}>
      <Animated.View
        style={[styles.fill, drawerType === 'slide' && { transform: [{ translateX: moving.screen }] }]}
      >
        <View style={styles.fill} {...screenUnder} aria-hidden={open} testID="drawer-screen">
          {children}
        </View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: moving.progress }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          <Pressable
            ref={overlayRef}
            onPress={() => motion.settle(false)}
            disabled={!open}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            // The web: Escape closes the menu from the keyboard, and Tab stays among the menu's rows.
            focusable={ON_PHONE ? undefined : false}
            style={styles.fill}
          />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { width },
          drawerType === 'front' && styles.rounded,
          drawerStyle,
          { transform: [{ translateX: moving.panel }] },
        ]}
        removeClippedSubviews={Platform.OS === 'android'}
        testID="drawer-panel"
        ref={panelRef}
        // Phones: out of the screen reader's reach while closed (the web menu makes itself inert),
        // and while open the only part it reads, until its escape closes it.
        aria-hidden={ON_PHONE ? !open : undefined}
        accessibilityViewIsModal={open}
        // The web: the menu is the page's navigation landmark, beside each screen's main one.
        role={ON_PHONE ? undefined : 'navigation'}
        aria-label={label}
        {...(open ? escapeAction(() => motion.settle(false), closeLabel) : {})}
      >
        {drawerContent}
      </Animated.View>
    </View>
  );
}

/**
 * The web: while the panel is open, Tab goes round inside it; when it closes with the focus inside
 * it, on the overlay (a click there) or lost, the focus goes back to what had it when the panel
 * opened, if that is still in view.
 * Called after the screen under is made reachable again, so that the closing effect finds it so.
 */
function useFocusWhileOpen(
  open: boolean,
  panelRef: RefObject<View | null>,
  overlayRef: RefObject<View | null>,
) {
  const opener = useRef<Element | null>(null);
  // A layout effect: it runs before the menu's own effect moves the focus into it.
  useLayoutEffect(() => {
    if (open) opener.current = focusedElement();
  }, [open]);
  useEffect(() => {
    if (open) return trapTab(panelRef);
    if (opener.current && focusInsideOrLost(panelRef, overlayRef)) focusBack(opener.current);
    opener.current = null;
  }, [open, panelRef, overlayRef]);
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: ON_PHONE ? 'hidden' : 'visible' },
  fill: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, maxWidth: '100%', zIndex: 1 },
  rounded: { borderTopRightRadius: BORDER_RADIUS, borderBottomRightRadius: BORDER_RADIUS },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
