// What screen readers (VoiceOver, TalkBack) and the keyboard on the web need beyond a control's
// role and label: spoken labels of whole rows, parts of a screen taken out of reach while hidden,
// a window's escape gesture, focus moved into a panel that opens, announcements on iOS.
import { type RefObject, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  findNodeHandle,
  Platform,
  type View,
} from 'react-native';

/** A row's spoken label: the texts a sighted student reads on it, in reading order, empty ones left out. */
export function spokenLabel(...parts: (string | number | false | null | undefined)[]): string {
  return parts
    .map((part) => (typeof part === 'number' ? String(part) : typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/** ARIA attributes that react-native-web renders and React Native's types do not list. */
export interface WebAria {
  'aria-label'?: string;
  'aria-current'?: 'page' | boolean;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  'aria-pressed'?: boolean;
}

/** The attributes on the web; nothing on a phone. */
export const webAria = (attributes: WebAria): object => (Platform.OS === 'web' ? attributes : {});

// A DOM element as far as we touch it (the web build renders Views as elements).
type Focusable = { focus?: () => void };
type WebElement = Focusable & {
  toggleAttribute?: (name: string, force: boolean) => void;
  matches?: (selector: string) => boolean;
  querySelector?: (selector: string) => Focusable | null;
};
const element = (ref: RefObject<View | null>) => ref.current as unknown as WebElement | null;

/**
 * Props for a View whose content is out of sight (a collapsed card, a tab page not shown, the closed
 * side menu): screen readers skip it, and on the web it is `inert`, out of the Tab order.
 */
export function useHiddenContent(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') element(ref)?.toggleAttribute?.('inert', hidden);
  }, [hidden]);
  return {
    ref,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

const FOCUSABLE = 'button, a[href], input, textarea, [tabindex]:not([tabindex="-1"])';

/** Moves the keyboard focus (web) or the screen reader's focus (phone) to a control, or the first inside. */
export function moveFocusInto(ref: RefObject<View | null>) {
  if (Platform.OS === 'web') {
    const node = element(ref);
    (node?.matches?.(FOCUSABLE) ? node : node?.querySelector?.(FOCUSABLE))?.focus?.();
    return;
  }
  const node = ref.current && findNodeHandle(ref.current);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Says a text that appeared on screen: iOS has no live regions (Android and the web read them). */
export function announceOnIos(text: string) {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}

/** Props that give a window the screen reader's escape (two-finger scrub on iOS) to close it. */
export function escapeAction(close: () => void) {
  return {
    accessibilityActions: [{ name: 'escape' as const }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'escape') close();
    },
    onAccessibilityEscape: close,
  };
}
