/*
 * Renders `Header` and `ListItem` through `renderKit` and checks what a user would notice: slot
 * widths, icon sizes, spoken names, presses and the active row's background. Elements are found by
 * role and spoken name where possible, so those tests also fail when a label changes. Style checks
 * go through `flat`, and expected sizes through the same `scaleWidth` the app uses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderKit } from '../testing/renderKit';
import { colorTables } from '../theme/colors';
import { scaleWidth } from '../theme/scaling';
import { Header } from './Header';
import { ListItem } from './ListItem';

/**
 * The active-row test compares against this table, so it has to be the theme that `renderKit`
 * renders with.
 */
const colors = colorTables.lightOrange!;
/**
 * Merges a style array into one object. An element without a style gives an empty object, so
 * reading a field from it yields undefined instead of throwing.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('Header', () => {
  // Covers both ways to leave a slot empty as well as a filled one, since `side` takes a separate
  // branch for an empty slot.
  it.each([
    ['false', false as const],
    ['left out', undefined],
    ['a Save title', { title: 'Save', onPress: () => {} }],
  ])('keeps a fifth of the bar on the right when forward is %s', (_, forward) => {
    renderKit(
      <Header
        back={{ icon: { name: 'arrow_left', size: 20 } }}
        center={{ title: 'Name' }}
        forward={forward}
      />,
    );
    expect(flat(screen.getByTestId('header-forward')).minWidth).toBe('20%');
    expect(flat(screen.getByTestId('header-back')).minWidth).toBe('20%');
  });

  // The first case passes `size: undefined` explicitly, which must still end at the default of 30.
  it.each([
    [undefined, 30],
    [20, 20],
  ])('draws a slot icon of size %p at %p', (size, drawn) => {
    renderKit(<Header back={{ icon: { name: 'menu', size }, onPress: () => {} }} />);
    const slot = screen.getByRole('button', { name: 'Open menu' });
    // Looks for a node whose width and height both equal the scaled size, without depending on how
    // deep the icon nests it.
    const box = slot.findAll(
      (node) => flat(node).width === scaleWidth(drawn) && flat(node).height === scaleWidth(drawn),
    );
    expect(box.length).toBeGreaterThan(0);
  });

  it('calls the slot press and shows the badge of a counted icon', () => {
    const onPress = jest.fn();
    renderKit(<Header forward={{ icon: { name: 'messages', count: 4 }, onPress }} />);
    // Finding the button by this name already proves that the count is joined to the icon's label;
    // the badge itself is checked separately below.
    fireEvent.press(screen.getByRole('button', { name: 'Messages, 4 unread' }));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('icon-badge')).toHaveTextContent('4');
  });
});

describe('ListItem', () => {
  // The last three rows guard the edges: an empty current screen matches nothing, and a row
  // without a route stays inactive whatever screen is showing.
  it.each([
    ['MyTasks', 'MyTasks', true],
    ['MyTasks', 'Groups', false],
    ['MyTasks', '', false],
    [undefined, '', false],
    [undefined, 'Landing', false],
  ])('route %p with current screen %p is active: %p', (routeName, currentScreen, active) => {
    renderKit(<ListItem title="Row" dataKey="row" routeName={routeName} currentScreen={currentScreen} />);
    const row = screen.getByRole('button', { name: 'Row' });
    // An inactive row sets no background at all, so undefined is expected rather than some default
    // colour.
    expect(flat(row).backgroundColor).toBe(active ? colors.background.navigationActive : undefined);
  });

  it('hands back routeName then dataKey', () => {
    const onPress = jest.fn();
    renderKit(<ListItem title="Groups" dataKey="groups" routeName="Groups" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Groups' }));
    expect(onPress).toHaveBeenCalledWith('Groups', 'groups');
  });
});
