import { act, renderHook, waitFor } from '@testing-library/react-native';

import { connectClient, DEMO_STUDENTS, loginAs, startBackend, type RunningBackend } from '../testing/backend';
import { flush } from './reactive';
import type { ServerConnection } from './ServerConnection';
import { useTracker } from './useTracker';

jest.setTimeout(30_000);

let backend: RunningBackend;
let client: ServerConnection;

beforeAll(async () => {
  backend = await startBackend();
  client = await connectClient(backend);
  await loginAs(client, DEMO_STUDENTS.emma);
});
afterAll(async () => {
  client.disconnect();
  await backend.stop();
});

/** Lets the pending tracker re-runs happen now, inside act. */
const settle = (): void => act(() => flush());

describe('useTracker', () => {
  it('re-runs for what it read and re-renders only for a different result', async () => {
    const notifications = client.subscribe('notifications', 15);
    await waitFor(() => expect(notifications.ready()).toBe(true));

    let runs = 0;
    let renders = 0;
    const hook = renderHook(
      ({ limit }: { limit: number }) => {
        renders++;
        return useTracker(() => {
          runs++;
          const sub = client.subscribe('chats/private', limit);
          return {
            connected: client.status().connected,
            ready: sub.ready(),
            chats: client.collection('chats').find({ public: false }).length,
          };
        }, [limit]);
      },
      { initialProps: { limit: 10 } },
    );
    expect(hook.result.current).toEqual({ connected: true, ready: false, chats: 0 });

    // Readiness and the arriving documents.
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    const shown = hook.result.current.chats;
    expect(shown).toBeGreaterThan(1);
    settle();
    const [runsReady, rendersReady] = [runs, renders];

    // Another collection changes: not even a re-run.
    let notificationChanges = 0;
    const stop = client.collection('notifications/mine').onChange(() => notificationChanges++);
    await act(() => client.callAsync('notifications/read'));
    stop();
    settle();
    expect(notificationChanges).toBeGreaterThan(0);
    expect([runs, renders]).toEqual([runsReady, rendersReady]);

    // The collection it read changes, but the result is the same: a re-run, no render.
    const chatId = client.collection('chats').findOne({ public: false })!._id;
    await act(() => client.callAsync('chat/userTyping', chatId, true));
    settle();
    expect(runs).toBe(runsReady + 1);
    expect(renders).toBe(rendersReady);

    // New deps: the function runs with them, and the subscription it no longer asks for ends,
    // so the server withdraws the documents beyond the new limit.
    hook.rerender({ limit: 1 });
    await waitFor(() => expect(hook.result.current.chats).toBe(1));

    // The connection status.
    act(() => {
      client.disconnect();
      flush();
    });
    expect(hook.result.current.connected).toBe(false);
    act(() => client.connect());
    await waitFor(() => expect(hook.result.current.connected).toBe(true));

    // Unmounting ends the tracker's subscription: its documents go.
    hook.unmount();
    await waitFor(() => expect(client.collection('chats').find({ public: false })).toHaveLength(0));
    notifications.stop();
  });

  it('keeps one subscription while re-runs ask for the same one', async () => {
    const handles = new Set<string>();
    const hook = renderHook(
      ({ tick }: { tick: number }) =>
        useTracker(() => {
          const sub = client.subscribe('chats/groups', 10);
          handles.add(sub.subscriptionId);
          return { ready: sub.ready(), tick };
        }, [tick]),
      { initialProps: { tick: 0 } },
    );
    await waitFor(() => expect(hook.result.current.ready).toBe(true));
    hook.rerender({ tick: 1 });
    hook.rerender({ tick: 2 });
    settle();
    expect(hook.result.current).toEqual({ ready: true, tick: 2 });
    expect(handles.size).toBe(1);
    hook.unmount();
  });
});
