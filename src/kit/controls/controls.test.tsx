/*
 * Renders the kit's controls through `renderKit` and checks what a user or screen reader meets:
 * roles, names, text, colours and the calls made to the owner. Tables of cases cover the edge
 * values of a rule, such as 0, null and the empty string. Expected colours and indents come from
 * the theme's own table and scaling function, so a changed shade does not break a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { renderKit } from '../testing/renderKit';
import { colorTables } from '../theme/colors';
import { scaleWidth } from '../theme/scaling';
import { Button } from './Button';
import { Icon } from './Icon';
import { Input } from './Input';
import { Select, fieldText } from './Select';
import { SubmitOnEnter } from './SubmitOnEnter';
import { Switch } from './Switch';

const colors = colorTables.lightOrange!;
/**
 * Merges nested style arrays into one object, with later entries winning, so a test reads the
 * value that takes effect. A missing style gives an empty object.
 */
const flat = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

describe('Icon badge', () => {
  // A null in the second column means no badge at all. Numbers are expected as strings because the
  // rendered text is compared.
  it.each([
    [undefined, null],
    [0, null],
    ['', null],
    [3, '3'],
    [100, '100'],
    ['99+', '99+'],
  ])('count %p shows %p', (count, shown) => {
    renderKit(<Icon name="messages" count={count} />);
    if (shown === null) expect(screen.queryByTestId('icon-badge')).toBeNull();
    else expect(screen.getByTestId('icon-badge')).toHaveTextContent(shown);
  });
});

describe('Button', () => {
  // `disabled` need not be a boolean: 0, '' and null leave the button working, while 2 or a
  // non-empty text turns it off.
  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [true, true],
    [2, true],
    ['Too short', true],
  ])('disabled=%p follows its truth (%p)', (disabled, off) => {
    const onPress = jest.fn();
    renderKit(<Button title="Next" onPress={onPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.press(button);
    // The press is tried in both states, so the test covers the behaviour as well as the reported
    // state checked next.
    expect(onPress).toHaveBeenCalledTimes(off ? 0 : 1);
    if (off) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it('draws a disabled bar in the disabled keys, whatever the caller asked for', () => {
    // The caller's colour keys are given on purpose, to show that the disabled ones replace them.
    renderKit(
      <Button title="Join" disabled withBorder borderColor="join" bgColor="landingBtn1" titleColor="join" />,
    );
    const bar = flat(screen.getByRole('button', { name: 'Join' }));
    expect(bar.borderColor).toBe(colors.border.disabled);
    expect(bar.borderWidth).toBe(1);
    expect(bar.backgroundColor).toBe(colors.button.disabled);
    expect(flat(screen.getByText('Join')).color).toBe(colors.text.disabled);
  });

  // The counterpart of the test above: without `disabled`, the caller's border key is used.
  it('uses the caller keys while enabled', () => {
    renderKit(<Button title="Join" withBorder borderColor="join" />);
    expect(flat(screen.getByRole('button', { name: 'Join' })).borderColor).toBe(colors.border.join);
  });
});

describe('Input', () => {
  const close = { name: 'close', color: 'black' as const };

  // No `rightIconPress` is passed, so this also shows that a "close" icon is a button by its name
  // alone.
  it.each([
    [false, false],
    [true, true],
  ])('with showIcon %p shows the right icon: %p', (showIcon, shown) => {
    renderKit(
      <Input placeholder="Search" rightIcon={close} showIcon={showIcon} leftIcon={{ name: 'search' }} />,
    );
    // The left icon is present in both cases, so a count of 0 or 1 also proves that it is not a
    // button.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  // `value` stays "Vienna" throughout, so the emptying can only come from the field's own `clear`.
  it('empties the field when the close icon is pressed, even if the owner does nothing', () => {
    const press = jest.fn();
    renderKit(
      <Input
        placeholder="Search"
        value="Vienna"
        dataKey="search"
        rightIcon={close}
        showIcon
        rightIconPress={press}
      />,
    );
    const clear = jest.mocked(TextInput.prototype.clear);
    // The mock sits on the prototype and is shared by every field, so earlier calls are dropped
    // before the press is counted.
    clear.mockClear();
    // The icon has no label of its own, so its name is the kit's clear text.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(press).toHaveBeenCalledWith('search');
  });

  it('only calls the owner for a right icon named otherwise', () => {
    const press = jest.fn();
    renderKit(
      <Input
        placeholder="Password"
        dataKey="password"
        rightIcon={{ name: 'lock' }}
        showIcon
        rightIconPress={press}
      />,
    );
    const clear = jest.mocked(TextInput.prototype.clear);
    clear.mockClear();
    // Without a label, an icon other than "close" is named after its icon name.
    fireEvent.press(screen.getByRole('button', { name: 'lock' }));
    expect(clear).not.toHaveBeenCalled();
    expect(press).toHaveBeenCalledWith('password');
  });

  it('hands back the text then dataKey, and labels the field with its placeholder', () => {
    const onChange = jest.fn();
    renderKit(<Input placeholder="Email" dataKey="email" onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    expect(onChange).toHaveBeenCalledWith('a@b.c', 'email');
  });

  // Undefined falls back to the default, true, so the first row keeps the caller's green.
  it.each([
    [undefined, colors.text.green, true],
    [false, colors.text.disabled, false],
  ])('editable=%p draws the text in %p', (editable, color, canEdit) => {
    renderKit(<Input placeholder="Name" color="green" editable={editable} />);
    const field = screen.getByLabelText('Name');
    expect(flat(field).color).toBe(color);
    expect(field.props.editable).toBe(canEdit);
  });

  // A left icon leaves the error line's indent in place; only `noPadding` brings it to 0.
  it.each([
    [{ leftIcon: { name: 'mail' } }, scaleWidth(20)],
    [{ noPadding: true }, 0],
  ])('with %p indents the error line by %p', (props, indent) => {
    renderKit(<Input placeholder="E" error="Wrong" {...props} />);
    expect(flat(screen.getByText('Wrong'))).toMatchObject({ paddingLeft: indent, color: colors.text.error });
  });

  it('shows no error line for an empty error', () => {
    renderKit(<Input placeholder="E" error="" />);
    // The pattern matches any text of at least one character. The placeholder is a prop of the
    // field and not a text element, so it does not count.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('Switch', () => {
  it('does not move by itself: a press only tells the owner', () => {
    const onPress = jest.fn();
    renderKit(<Switch active={false} onPress={onPress} accessibilityLabel="Messages" />);
    const toggle = screen.getByRole('switch', { name: 'Messages' });
    fireEvent.press(toggle);
    expect(onPress).toHaveBeenCalledTimes(1);
    // `active` is still false after the press, and the checked state follows that prop.
    expect(toggle).not.toBeChecked();
  });
});

describe('Select field text', () => {
  // A date wins over a selected item, and an item without a title falls back to `title`. Months
  // count from 0, so `new Date(2024, 2, 7)` is 7 March and reads 07/03/2024.
  it.each([
    [{ date: new Date(2024, 2, 7), selectedItem: { title: 'Vienna' }, title: 'Pick' }, '07/03/2024'],
    [{ selectedItem: { id: 1, title: 'Vienna' }, title: 'Pick' }, 'Vienna'],
    [{ selectedItem: {}, title: 'Pick' }, 'Pick'],
  ])('%p reads %p', (props, text) => {
    // The text is checked on the function and then as the rendered button's name, so the two
    // cannot drift apart.
    expect(fieldText(props)).toBe(text);
    renderKit(<Select {...props} type="SELECT" />);
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
  });
});

describe('Enter in a form', () => {
  // Created outside the tests because the table below refers to them while it is being built; the
  // counts are therefore cleared before each row.
  const submit = jest.fn();
  const own = jest.fn();
  beforeEach(() => jest.clearAllMocks());

  // The last column is how often the form's submit runs. In the final row the form passes no
  // submit, so the field has no handler and the event does nothing.
  it.each([
    ['a single-line field submits the form around', {}, submit, 1],
    ['a multi-line field makes a new line instead', { multiline: true }, submit, 0],
    ["a field's own return-key action wins", { onSubmitEditing: own }, submit, 0],
    ['nothing while the form may not be sent', {}, undefined, 0],
  ] as const)('%s', (_case, props, onSubmit, submits) => {
    renderKit(
      <SubmitOnEnter onSubmit={onSubmit}>
        <Input placeholder="E-mail" {...props} />
      </SubmitOnEnter>,
    );
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(submits);
    // Only the row with its own action expects a call here, which shows that the action replaces
    // the form's submit and does not run beside it.
    expect(own).toHaveBeenCalledTimes('onSubmitEditing' in props ? 1 : 0);
  });
});
