// What `added` and `changed` frames do to the local documents, frame by frame, including the odd ones
// a server we do not control could send. A small scripted DDP peer on a real WebSocket sends them:
// the first subscription's documents, then the second subscription's changes.
import { waitFor } from '../testing/backend';
import { startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';

const FRAMES: Record<string, string[]> = {
  documents: [
    // A field named `_id` does not replace the frame's id.
    '{"msg":"added","collection":"places","id":"d1","fields":{"_id":"spoof","name":"Lisbon","city":"Lisbon","tags":["a"]}}',
  ],
  changes: [
    '{"msg":"changed","collection":"places","id":"d1","fields":{"city":"Porto","_id":"spoof"},"cleared":["name",5,null]}',
    '{"msg":"changed","collection":"places","id":"d1","fields":{"tags":["b"]}}',
    '{"msg":"changed","collection":"places","id":"d1","fields":{"note":"x"},"cleared":"city"}',
    // Never added: nothing to change, and no partial document appears.
    '{"msg":"changed","collection":"places","id":"d2","fields":{"city":"Gent"}}',
  ],
};

let peer: ScriptedPeer;

beforeAll(async () => {
  peer = await startScriptedPeer((name) => FRAMES[name] ?? []);
});
afterAll(() => peer.close());

it('replaces a changed document by a new one: the old read kept, only named fields cleared', async () => {
  const client = peer.connect();
  try {
    const places = client.collection('places');
    const documents = client.subscribe('documents');
    await waitFor(() => documents.ready(), { what: 'the documents' });
    const first = places.findOne('d1');
    expect(first).toEqual({ _id: 'd1', name: 'Lisbon', city: 'Lisbon', tags: ['a'] });

    const heard: unknown[] = [];
    client.onChanged((message) => {
      heard.push([...message.cleared]);
      // A listener that tries to fill the list must not change what later messages carry.
      try {
        (message.cleared as string[]).push('city');
      } catch {
        // Refused: the list is not the listener's to change.
      }
    });
    const changes = client.subscribe('changes');
    await waitFor(() => changes.ready(), { what: 'the changes' });

    expect(places.findOne('d1')).toEqual({ _id: 'd1', city: 'Porto', tags: ['b'], note: 'x' });
    expect(first).toEqual({ _id: 'd1', name: 'Lisbon', city: 'Lisbon', tags: ['a'] });
    expect(places.findOne('d2')).toBeUndefined();
    expect(heard).toEqual([['name'], [], [], []]);
  } finally {
    client.disconnect();
  }
});
