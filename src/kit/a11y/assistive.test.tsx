// What the kit's controls tell a screen reader: labels that carry what is on screen, errors tied to
// their field, decorations that are not buttons.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { Input } from '../controls/Input';
import { Select } from '../controls/Select';
import { ListItem } from '../header/ListItem';
import { renderKit } from '../testing/renderKit';
import { spokenLabel } from './assistive';

// Icons load their font after the first render; let that land inside act.
const iconsLoaded = () => act(async () => {});

// Numbers become text, strings are trimmed, and whatever is then empty is dropped before the join,
// so undefined and false leave no stray comma: '  Title ' and 3 give 'Title, 3', and no parts give
// an empty string.
describe('spokenLabel', () => {
  it.each([
    [['Anna Smith', 'online', '', undefined, false, 'Hello'], 'Anna Smith, online, Hello'],
    [['  Title ', 3], 'Title, 3'],
    [[], ''],
  ] as const)('joins %p into %p', (parts, spoken) => {
    expect(spokenLabel(...parts)).toBe(spoken);
  });
});

describe('menu row', () => {
  // A count of 0 must add nothing, just like an empty one. spokenLabel alone would not ensure
  // that: it turns the number 0 into '0' and keeps it.
  it.each([
    [4, 'Messages, 4 unread'],
    ['99+', 'Messages, 99+ unread'],
    [0, 'Messages'],
    ['', 'Messages'],
  ] as const)('with the badge %p reads %p', async (count, label) => {
    renderKit(<ListItem title="Messages" routeName="Messages" icon={{ name: 'messages', count }} />);
    await iconsLoaded();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('Select field', () => {
  // The chosen value follows the title instead of replacing it. Date counts months from 0, so
  // (2000, 0, 31) is 31 January, read as 31/01/2000.
  it.each([
    [{ title: 'Home university' }, 'Home university'],
    [{ title: 'Home university', selectedItem: { id: 'u1', title: 'TU WIEN' } }, 'Home university, TU WIEN'],
    [{ title: 'Date of birth', date: new Date(2000, 0, 31) }, 'Date of birth, 31/01/2000'],
  ])('keeps its name once a choice is shown (%p)', (props, label) => {
    renderKit(<Select type="SELECT" {...props} />);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('Input', () => {
  // restoreAllMocks also puts back the replaced Platform.OS, so the iOS setting does not reach the
  // next case.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('ties its error to the field and says it on iOS as it appears', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    renderKit(<Input placeholder="E-mail" error="Invalid e-mail" />);
    // The error has to arrive three ways: as the field's hint, as an alert element and as a spoken
    // announcement.
    expect(screen.getByLabelText('E-mail').props.accessibilityHint).toBe('Invalid e-mail');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid e-mail');
    expect(announce).toHaveBeenCalledWith('Invalid e-mail');
  });

  it('without an error has no hint and says nothing', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // An empty error must leave the hint undefined, not an empty string.
    renderKit(<Input placeholder="E-mail" error="" />);
    expect(screen.getByLabelText('E-mail').props.accessibilityHint).toBeUndefined();
    expect(announce).not.toHaveBeenCalled();
  });

  it('shows a right icon with nothing to do (the valid e-mail checkmark) as no button', async () => {
    renderKit(<Input placeholder="E-mail" rightIcon={{ name: 'checkmark' }} showIcon />);
    await iconsLoaded();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps a pressable right icon a button', async () => {
    // As with the checkmark, no press handler is passed, yet this icon must be a button, found
    // under the name 'Clear'.
    renderKit(<Input placeholder="Password" rightIcon={{ name: 'close' }} showIcon />);
    await iconsLoaded();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
  });
});
