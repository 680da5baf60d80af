/*
 * Tests the choice of language as a plain function, and the text lookup and date formatter through
 * components rendered under `MessagesProvider`, since both are hooks that read its state. The
 * expected strings are what ends up on the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFormatter } from './formatter';
import { chooseLanguage } from './language';
import { type Message, type MessageValues, useText } from './messages';
import { MessagesProvider } from './MessagesProvider';

function Show({ message, values }: { message: Message; values?: MessageValues }) {
  return <Text>{useText()(message, values)}</Text>;
}

/**
 * Each call renders a new tree with its own provider, and `screen` then refers to the latest one.
 */
const show = (language: string, message: Message, values?: MessageValues) => {
  render(
    <MessagesProvider language={language}>
      <Show message={message} values={values} />
    </MessagesProvider>,
  );
};

describe('chooseLanguage', () => {
  it.each([
    [undefined, 'en', 'en'],
    [undefined, 'fr', 'en'],
    ['', 'en', 'en'],
    ['de', 'en', 'de'],
    ['en', 'fr', 'en'],
  ])('user %p on a %p device gets %p', (user, device, language) => {
    // A user's language only has to be known to the runtime, while the device's must be in
    // `SUPPORTED_LANGUAGES`: a 'fr' device gets 'en', yet the user's 'de' is kept as it is.
    expect(chooseLanguage(user, device)).toBe(language);
  });
});

describe('message lookup', () => {
  it('shows the catalogue text over the default, with placeholders filled', () => {
    // The default differs from the catalogue's text on purpose, so the assertion tells which of
    // the two was used.
    show(
      'en',
      { id: 'header.signUp.university.notFound.contentText2', defaultMessage: 'x {email}' },
      { email: 'a@b.c' },
    );
    expect(screen.getByText('Our email is: a@b.c')).toBeOnTheScreen();
  });

  it('shows the default text for an id the catalogue lacks', () => {
    show('en', { id: 'button.cancel', defaultMessage: 'Cancel' });
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('shows the default, not the English text, for a language without a catalogue', () => {
    const errors = jest.spyOn(console, 'error');
    // The English catalogue does have this id, so falling back to English would show another text
    // than "Fehler".
    show('de', { id: 'flash.default.error.message', defaultMessage: 'Fehler' });
    expect(screen.getByText('Fehler')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows texts without setting up the date formatter, which the first date does', () => {
    // A runtime date formatter is what costs the browser its locale data at start.
    const setUp = jest.spyOn(Intl, 'DateTimeFormat');
    // The spy is in place before the first render, so a date formatter built while the provider
    // mounts would be counted too. It still calls through, which lets the real month text appear
    // below.
    show('en', { id: 'landing.joinNow', defaultMessage: 'Join' });
    expect(screen.getByText('Join Now')).toBeOnTheScreen();
    show('en', { id: 'profilePrivacy.contentBottomText', defaultMessage: 'x' }, { value: 'public' });
    expect(screen.getByText('Your account is on public.')).toBeOnTheScreen();
    expect(setUp).not.toHaveBeenCalled();

    function Month() {
      return (
        <Text>{useFormatter().formatDate(new Date(2024, 2, 5), { month: 'long', year: 'numeric' })}</Text>
      );
    }
    render(
      <MessagesProvider language="en">
        <Month />
      </MessagesProvider>,
    );
    expect(screen.getByText('March 2024')).toBeOnTheScreen();
    // Two steps are lazy: `useFormatter` creates the formatter on first use, and `formatDate`
    // builds the `Intl.DateTimeFormat` on its first cache miss.
    expect(setUp).toHaveBeenCalled();
    setUp.mockRestore();
  });
});
