// What screen readers (VoiceOver, TalkBack) and the keyboard on the web need beyond a control's
// role and label: spoken labels of whole rows, parts of a screen taken out of reach while hidden,
// a window's escape gesture, focus moved into a panel that opens (and kept there, and given back
// when it closes), a screen's title focused as it opens, announcements on iOS.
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

// The DOM as far as the web helpers below touch it.
type DomElement = HTMLElement & { checkVisibility?: () => boolean };
const domNode = (ref: RefObject<View | null>) => ref.current as unknown as DomElement | null;

/** Shown and reachable: not hidden by a style, not inside inert or hidden content. */
function reachable(node: Element | null): node is DomElement {
  if (!node || !node.isConnected) return false;
  const shown = (node as DomElement).checkVisibility?.() ?? (node as DomElement).offsetParent !== null;
  return shown && !node.closest('[inert], [aria-hidden="true"]');
}

/** The web: the element with the keyboard focus now, to give it back with `focusBack`; else none. */
export function focusedElement(): Element | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** The web: focuses an element kept with `focusedElement`, when it is still shown and reachable. */
export function focusBack(node: Element | null): boolean {
  if (!reachable(node)) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

/** Whether the keyboard focus is inside one of the views (web), or nowhere at all (on the page's body). */
export function focusInsideOrLost(...refs: RefObject<View | null>[]): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const active = document.activeElement;
  return !active || active === document.body || refs.some((ref) => !!domNode(ref)?.contains(active));
}

/**
 * The web: keeps Tab and Shift+Tab among the controls inside the view, wrapping round at either end,
 * while the answer's remover is not called. A panel or window over the page uses it while open.
 */
export function trapTab(ref: RefObject<View | null>): () => void {
  const node = domNode(ref);
  if (Platform.OS !== 'web' || !node) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const inside = [...node.querySelectorAll(FOCUSABLE)].filter(reachable);
    const first = inside[0];
    const last = inside.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    const out = !active || !node.contains(active);
    if (event.shiftKey && (out || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (out || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * The web: moves the keyboard focus to the first heading inside the view (a screen's title), or, when
 * it has none, to the view itself; either takes the focus without joining the Tab order. Nothing
 * while the view is still empty (its code on its way). Answers whether something took the focus.
 */
export function focusHeadingInside(ref: RefObject<View | null>): boolean {
  const node = domNode(ref);
  if (Platform.OS !== 'web' || !reachable(node) || node.textContent === '') return false;
  const heading = [...node.querySelectorAll('[role="heading"], h1, h2, h3')].find(reachable) as
    DomElement | undefined;
  const target = heading ?? node;
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // Not a control: the browser would draw its focus ring round the title of a screen opened
    // without a key pressed (a cold start), which reads as a stray box.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** The web: whether a control inside the view (not the view itself) has the keyboard focus. */
export function controlFocusedInside(ref: RefObject<View | null>): boolean {
  const node = domNode(ref);
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return Platform.OS === 'web' && !!node && !!active && active !== node && node.contains(active);
}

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

/**
 * Props that give a window or panel the screen reader's escape (two-finger scrub on iOS) to close it;
 * `label` names the action where a screen reader lists the actions.
 */
export function escapeAction(close: () => void, label: string) {
  return {
    accessibilityActions: [{ name: 'escape' as const, label }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'escape') close();
    },
    onAccessibilityEscape: close,
  };
}
