import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFirebase } from '../../app/testing/fakeFirebase';
import { renderRoot } from '../../app/testing/renderRoot';
import { ScreenBoundary } from '../../app/navigation/ScreenBoundary';
import { getServerConnection, setServerConnection } from '../../server/connection';
import { flush as flushTrackers } from '../../server/connection/reactive';
import { Header } from '../header/Header';
import { ConnectionLine } from '../overlays/ConnectionLine';
import { renderKit } from '../testing/renderKit';
import * as compiled from './compileMessage';
import { en } from './en';
import { enFirst } from './enFirst';
import { catalogue, completeTables } from './catalogue.web';

// The browser's first script has only the first table (enFirst.ts) until the later script is in:
// whatever can draw before then must find its texts there, or another language would show the
// screen's English default until the next draw.

const realTextOf = compiled.textOf;
let asked: Set<string>;
let lookups: jest.SpyInstance;
beforeEach(() => {
  asked = new Set();
  // Only watches the lookups: each one still gives the real text.
  lookups = jest.spyOn(compiled, 'textOf').mockImplementation((table, message, values) => {
    asked.add(message.id);
    return realTextOf(table, message, values);
  });
});
afterEach(async () => {
  lookups.mockRestore();
  await AsyncStorage.clear();
});

/** The ids asked for that the whole table has and the first one lacks. */
const missingFromFirst = () => [...asked].filter((id) => id in en && !(id in enFirst));

function Broken(): never {
  throw new Error('a screen that fails');
}

describe('texts that can show before the later script is in', () => {
  it('a cold start to Landing, and a tap on to its next screen, ask only for texts of the first table', async () => {
    const { screen: view } = await renderRoot({ firebase: fakeFirebase().services });
    expect(screen.getByRole('button', { name: 'Join Now' })).toBeOnTheScreen();
    expect(asked).toContain('landing.joinNow');
    expect(missingFromFirst()).toEqual([]);

    // The screen "Join Now" opens comes with the first script, so a tap at once draws it from there.
    asked.clear();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Join Now' })));
    expect(screen.getByText('Your Exchange')).toBeOnTheScreen();
    expect(asked).toContain('exchangeDetails.title');
    expect(missingFromFirst()).toEqual([]);
    view.unmount();
    act(() => flushTrackers());
    // renderRoot's own connection, which never connects.
    getServerConnection().disconnect();
    setServerConnection(null);
  });

  it.each([
    [
      'the connection line, reconnecting',
      () => <ConnectionLine state="reconnecting" />,
      'Offline, reconnecting…',
    ],
    ['the connection line, offline', () => <ConnectionLine state="offline" />, 'Offline'],
    [
      'the screen error',
      () => (
        <ScreenBoundary onBack={() => {}}>
          <Broken />
        </ScreenBoundary>
      ),
      'Something went wrong',
    ],
    [
      "the header's icons",
      () => <Header back={{ icon: { name: 'menu' } }} forward={{ icon: { name: 'messages', count: 2 } }} />,
      undefined,
    ],
  ])('%s asks only for texts of the first table', (_, ui, shown) => {
    // React reports the failing screen on the console; the boundary's fallback is what counts here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderKit(ui());
    errors.mockRestore();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(asked.size).toBeGreaterThan(0);
    expect(missingFromFirst()).toEqual([]);
  });
});

describe("the browser's tables", () => {
  it('start from the first texts and are completed in place by the later script', () => {
    const table = catalogue.en!;
    expect(Object.keys(table).sort()).toEqual(Object.keys(enFirst).sort());
    completeTables({ en });
    // The same object: a provider that took it at start sees the rest as well.
    expect(catalogue.en).toBe(table);
    expect(table).toEqual(en);
  });
});
