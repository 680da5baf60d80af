// Test support for the Messages screen: its chat rows read as a student reads them, by name.
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { scrollListToEnd } from '../../../kit/testing/scrollList';
import { openRoute } from '../../../server/testing/actionsHarness';

export const inScreen = () => within(screen.getByTestId('screen-Messages'));
/** The chat rows drawn, top to bottom. */
export const rows = () => inScreen().queryAllByTestId(/^chat-(un)?read$/);
// A row is read as its name first, then what else it shows; the name is its first line.
const nameOf = (row: ReturnType<typeof rows>[number]) =>
  String(within(row).getByTestId('chat-name').props.children);
export const rowNames = () => rows().map(nameOf);
export const row = (name: string) => {
  const found = rows().find((shown) => nameOf(shown) === name);
  if (!found) throw new Error(`no chat row named ${name}`);
  return found;
};
export const isBold = (name: string) => row(name).props.testID === 'chat-unread';
export const pictureOf = (name: string) =>
  within(row(name)).UNSAFE_getByType(Image).props.source.uri as string;

export const open = () => openRoute('Messages');
/** The list's scroll comes to rest at its end. */
export const scrollToEnd = () => scrollListToEnd('chats-list');
