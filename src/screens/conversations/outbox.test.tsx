/*
 * Follows written messages from the chat input through the outbox to the Backend, and compares
 * three views of them: the rows on Emma's screen, the outbox entries in her store, and what Lucas
 * receives over a connection of his own. The Backend, the proxy and Lucas's connection are shared
 * by all the tests, so stored messages stay and each test looks only for texts of its own. Each
 * test starts the app itself, because the storage, the login or the address differs, and afterEach
 * unmounts it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { ServerConnection } from '../../server/connection';
import { seededMessageId } from '../../../shared/seededIds';
import {
  activeRoute,
  type ActionsApp,
  bannersShown,
  eventually,
  launchApp,
  startApp,
} from '../../server/testing/actionsHarness';
import {
  connectClient,
  DEMO_STUDENTS,
  loginAs,
  type RunningBackend,
  startBackend,
  storedLoginOf,
} from '../../server/testing/backend';
import { type Proxy, startProxy } from '../../server/testing/proxy';
import { memoryStorage } from '../../store/testing/memoryStorage';
import { createMessage, OUTBOX_LIMIT } from '../../server/outbox/outboxActions';

// The factory runs ahead of the imports, so it has to load the replacement by path.
jest.mock('react-native-flash-message', () => jest.requireActual('../../server/testing/flashMessageMock'));

let backend: RunningBackend;
/**
 * Only the test of the broken link goes through the proxy; the other apps connect to the Backend
 * directly.
 */
let proxy: Proxy;
/** Lucas watches his chat with Emma: what the Backend stored there, in the order stored. */
let lucas: ServerConnection;
/**
 * Empty between tests, so a test that fails before its launch does not unmount the previous app a
 * second time.
 */
let app: ActionsApp | undefined;

const CHAT = 'chat-emma-lucas';

beforeAll(async () => {
  backend = await startBackend();
  // Needs the Backend's port, so the Backend must be running first.
  proxy = await startProxy(backend.port);
  lucas = await connectClient(backend);
  await loginAs(lucas, DEMO_STUDENTS.lucas);
  lucas.subscribe('chats/messages', CHAT, 200);
});
// Closes in the opposite order of the start: the client, then the proxy, then the Backend they
// depend on.
afterAll(async () => {
  lucas.disconnect();
  await proxy.close();
  await backend.stop();
});
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Looks the screen up again on each call, so the result follows redraws, and searches nothing
 * outside the Chat screen.
 */
const inChat = () => within(screen.getByTestId('screen-Chat'));
/** The texts of the chat's rows, newest first. */
const rowTexts = (): string[] =>
  ((inChat().queryByTestId('chat-list')?.props.data ?? []) as { text?: string }[]).map((row) =>
    String(row.text),
  );
/** The texts the Backend stored in the chat, oldest first, as Lucas sees them. */
const storedTexts = (): string[] =>
  lucas
    .collection('chat-messages')
    .find({ chatId: CHAT }, { sort: { createdAt: 1 } })
    .map((message) => String(message.text));
/**
 * Keeps the stored order and any repeats: a message stored twice appears twice, so comparing with
 * the written texts checks both the order and that each went out once.
 */
const written = (texts: string[]) => storedTexts().filter((text) => texts.includes(text));

const openChat = async (id: string) => {
  await act(async () => NavigationService.navigate('Chat', { id, type: 'private' }));
  await eventually(() => activeRoute() === 'Chat', 'Chat');
};
const type = (text: string) =>
  act(async () => fireEvent.changeText(inChat().getByTestId('chat-input'), text));
/**
 * Typing and pressing are separate act steps, so the input has drawn the new text before the
 * button is pressed.
 */
const send = async (text: string) => {
  await type(text);
  await act(async () => fireEvent.press(inChat().getByTestId('chat-send')));
};
const offline = (connection: ServerConnection) => act(async () => connection.disconnect());

describe('messages written offline', () => {
  it('show at once as sending, and are stored once each, in the order written, after the reconnect', async () => {
    app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
    await openChat(CHAT);
    await eventually(() => rowTexts().length > 0, 'the rows');
    const texts = ['One', 'Two', 'Three'];
    await offline(app.connection);
    for (const text of texts) await send(text);

    // The input empties although nothing has been sent: being taken into the outbox is enough.
    expect(inChat().getByTestId('chat-input').props.value).toBe('');
    expect(rowTexts().slice(0, 3)).toEqual(['Three', 'Two', 'One']);
    expect(inChat().getAllByLabelText('Sending')).toHaveLength(3);
    // Lucas has none of them yet, so the three rows above come from Emma's device alone.
    expect(written(texts)).toEqual([]);

    await act(async () => app!.connection.connect());
    // Two waits, because they end independently: the outbox empties on the answers to Emma, while
    // Lucas gets the messages over another connection.
    await eventually(() => app!.store.getState().outbox.entries.length === 0, 'the outbox sent');
    await eventually(() => written(texts).length === 3, 'the messages at Lucas');
    expect(written(texts)).toEqual(texts);
    // Each row gave way to the Backend's own message: one row per message, none marked any more.
    await eventually(() => inChat().queryAllByLabelText('Sending').length === 0, 'the rows stored');
    // Duplicates would survive this filter, so a waiting row left beside its stored message would
    // fail here.
    expect(rowTexts().filter((text) => texts.includes(text))).toEqual(['Three', 'Two', 'One']);
  });

  it('survive a restart from the device’s storage, and go out then, once each and in order; drafts stay with their chats', async () => {
    // This storage and the login below are handed to both starts of the app, and so play the part
    // of the device that outlives the first run.
    const { storage } = memoryStorage();
    const login = await storedLoginOf(backend, DEMO_STUDENTS.emma);
    app = await startApp(backend, { loginStore: login, storage });
    await eventually(() => activeRoute() === 'Profile', 'Profile');
    await openChat(CHAT);
    await eventually(() => rowTexts().length > 0, 'the rows');
    const texts = ['Kept 1', 'Kept 2', 'Kept 3'];
    // The chat as last seen online is kept too.
    await eventually(() => app!.store.getState().messages[CHAT] !== undefined, 'the chat kept');
    await offline(app.connection);
    for (const text of texts) await send(text);
    // A draft stays with its chat when the student leaves it.
    await type('Half a tho');
    // Mia's chat must open with an empty input, which shows that the draft belongs to one chat and
    // not to the input.
    await openChat('chat-emma-mia');
    expect(inChat().getByTestId('chat-input').props.value).toBe('');
    await openChat(CHAT);
    expect(inChat().getByTestId('chat-input').props.value).toBe('Half a tho');
    // Writes the pending state out before the app goes away; without it the second start could
    // read a storage that lacks the last messages or the draft.
    await act(() => app!.persistor.flush());
    app.unmount();
    expect(written(texts)).toEqual([]);

    // The app is started again (the run before was killed with the network down).
    app = await startApp(backend, { loginStore: login, storage });
    // The entries come back from storage in the order they were written, which is the order they
    // then have to go out in.
    expect(app.store.getState().outbox.entries.map((entry) => entry.text)).toEqual(texts);
    await eventually(() => written(texts).length === 3, 'the kept messages at Lucas');
    expect(written(texts)).toEqual(texts);
    await eventually(() => app!.store.getState().outbox.entries.length === 0, 'the outbox sent');
    // Stored, they are in the chat's kept list too, for the next time it is opened offline.
    const kept = (app.store.getState().messages[CHAT] ?? []).map((message) => message.text);
    // The kept list is newest first, so its first three texts are Kept 3, Kept 2, Kept 1.
    expect(kept.slice(0, 3)).toEqual([...texts].reverse());
    await eventually(() => activeRoute() === 'Profile', 'Profile');
    await openChat(CHAT);
    expect(inChat().getByTestId('chat-input').props.value).toBe('Half a tho');
    // Sending ends the draft.
    await send('Half a thought, finished');
    expect(inChat().getByTestId('chat-input').props.value).toBe('');
    // The chat's entry is removed altogether, not kept with an empty text.
    expect(app.store.getState().drafts).toEqual({});
    await eventually(() => written(['Half a thought, finished']).length === 1, 'the last one');
  });
});

describe('a full outbox', () => {
  it(`takes no message past ${OUTBOX_LIMIT}: the text stays in the input and a banner says why`, async () => {
    app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
    await openChat('chat-emma-mia');
    await eventually(() => rowTexts().length > 0, 'the rows');
    await offline(app.connection);
    // Dispatches directly instead of typing each message. With the connection down nothing leaves,
    // so the outbox ends exactly at its limit, from m0 up to the limit minus one.
    await act(async () => {
      for (let i = 0; i < OUTBOX_LIMIT; i++)
        app!.store.dispatch(createMessage({ chatId: 'chat-emma-mia', message: `m${i}` }));
    });
    await send('One too many');
    expect(inChat().getByTestId('chat-input').props.value).toBe('One too many');
    // The count has not moved: the refused message was not added, and no older one was pushed out
    // for it.
    expect(app.store.getState().outbox.entries).toHaveLength(OUTBOX_LIMIT);
    expect(bannersShown().map((banner) => banner.message)).toContain(
      `${OUTBOX_LIMIT} messages are waiting to be sent. Send this one once some have gone out, or delete those that were not sent.`,
    );
  });
});

describe('a link that breaks after the Backend stored the message, before its answer came', () => {
  it('leaves exactly one message: the call is sent again with the same seed, and answered with the stored one', async () => {
    app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma, url: proxy.url });
    await openChat(CHAT);
    await eventually(() => rowTexts().length > 0, 'the rows');
    // Set after the chat is open and before the message is sent, so that both the first call and
    // its repeat are recorded.
    const seeded = jest.spyOn(app.connection, 'callSeeded');
    // From here the app's calls still arrive at the Backend, but the answers do not come back.
    proxy.setMode('deaf');
    await send('Only once');
    // Stored by the Backend (Lucas has it); the answer is lost with the link.
    await eventually(() => written(['Only once']).length === 1, 'the message stored');
    // The entry stays although the Backend has the message, because only an answer takes it out of
    // the outbox.
    expect(app.store.getState().outbox.entries).toHaveLength(1);
    proxy.setMode('open');

    await eventually(() => app!.store.getState().outbox.entries.length === 0, 'the outbox answered');
    // Each recorded call has the method name first and the seed second; calls to other methods are
    // left out.
    const seeds = seeded.mock.calls.filter(([name]) => name === 'messages/create').map(([, seed]) => seed);
    expect(seeds).toHaveLength(2);
    // The shared seed is what lets the Backend see the second call as the same message; a new seed
    // would give a second message with another id.
    expect(seeds[1]).toBe(seeds[0]);
    expect(written(['Only once'])).toEqual(['Only once']);
    const stored = lucas.collection('chat-messages').findOne({ text: 'Only once' });
    // The id is derived from the seed, which ties the stored message to these very calls and not
    // merely to its text.
    expect(stored?._id).toBe(seededMessageId(String(seeds[0])));
    await eventually(() => rowTexts().filter((text) => text === 'Only once').length === 1, 'one row');
    expect(inChat().queryAllByLabelText('Sending')).toEqual([]);
  });
});

describe('a message the Backend refuses', () => {
  it('shows as not sent with its reason, Retry and Delete; Retry sends it once the reason is gone', async () => {
    // Emma's laptop, where she will leave the group that her phone still shows.
    const laptop = await connectClient(backend);
    await loginAs(laptop, DEMO_STUDENTS.emma);
    app = await launchApp(backend, { signIn: DEMO_STUDENTS.emma });
    const group = 'group-spain';
    await act(async () => NavigationService.navigate('Chat', { id: group, type: 'group' }));
    await eventually(() => activeRoute() === 'Chat', 'Chat');
    await eventually(() => rowTexts().length > 0, 'the rows');
    try {
      // Emma leaves through the other connection while the phone has the group open, so she can
      // still write there and only the Backend refuses.
      await act(async () => {
        await laptop.callAsync('group/leave', group);
      });
      await send('¿Alguien para el viernes?');
      await eventually(() => inChat().queryByTestId('message-not-sent') !== null, 'the refusal');
      const row = within(inChat().getByTestId('message-not-sent'));
      expect(row.getByText('Not sent')).toBeTruthy();
      expect(row.getByText('You are not a member of this chat')).toBeTruthy();
      expect(row.getByRole('button', { name: 'Delete' })).toBeTruthy();
      // A refused message is kept as failed rather than dropped, so its text is still there for
      // Retry.
      expect(app.store.getState().outbox.entries).toEqual([
        expect.objectContaining({ text: '¿Alguien para el viernes?', state: 'failed' }),
      ]);

      // The membership has to be back before Retry is pressed, or the Backend would refuse the
      // message again for the same reason.
      await act(async () => {
        await laptop.callAsync('group/join', group);
      });
      // The row is found again: the membership's change may have drawn it anew meanwhile.
      await act(async () =>
        fireEvent.press(
          within(inChat().getByTestId('message-not-sent')).getByRole('button', { name: 'Retry' }),
        ),
      );
      await eventually(() => app!.store.getState().outbox.entries.length === 0, 'the retried message stored');
      await eventually(
        () => rowTexts().filter((text) => text === '¿Alguien para el viernes?').length === 1,
        'its row',
      );
      // Together with the single row above, this shows that the failed row was replaced and not
      // joined by a second one.
      expect(inChat().queryByTestId('message-not-sent')).toBeNull();
      expect(inChat().queryAllByLabelText('Sending')).toEqual([]);
    } finally {
      // The app's unmount does not reach this extra connection, so it is closed here whether or
      // not the test passes.
      laptop.disconnect();
    }
  });
});
