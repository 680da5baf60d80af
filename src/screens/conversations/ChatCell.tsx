// The wrapper of each row of the chat's list: the list's own cell view, drawn again only when its
// row's props change, so a new message draws one row and not every row on screen.
import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

interface ChatCellProps extends ViewProps {
  cellKey: string;
}

/** Equal elements: the same one, or the same component with the same props (compared one by one). */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  return shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The list's style arrays are built anew at each draw from the same entries. */
const sameStyle = (a: unknown, b: unknown): boolean =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((entry, i) => entry === b[i]));

/**
 * Skips a cell whose row is drawn from equal props. A new message shifts every row's position by one,
 * and the web list draws every cell again at each change of its data (and hands each a new focus
 * handler, which only passes on the cell's key): without this each row on screen is drawn again.
 */
const sameCell = (a: ChatCellProps, b: ChatCellProps): boolean =>
  a.cellKey === b.cellKey &&
  a.onLayout === b.onLayout &&
  sameStyle(a.style, b.style) &&
  sameChildren(a.children, b.children);

/**
 * The cell's children as the list hands them over: its row and its separator (none here), so a list
 * of two, compared entry by entry without copying them into fresh keyed elements first.
 */
const sameChildren = (a: ReactNode, b: ReactNode): boolean =>
  Array.isArray(a) && Array.isArray(b)
    ? a.length === b.length && a.every((child: ReactNode, i) => sameElement(child, b[i] as ReactNode))
    : sameElement(a, b);

/** The wrapper of each row of the list: the list's own cell view, redrawn only when its row changes. */
export const ChatCell = memo(function ChatCell({ cellKey: _cellKey, children, ...props }: ChatCellProps) {
  return <View {...props}>{children}</View>;
}, sameCell);
