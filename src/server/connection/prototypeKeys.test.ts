// A server we do not control may send any key in a document. The development Backend never sends
// prototype keys, so a small scripted DDP peer on a real WebSocket sends them here.
import { waitFor } from '../testing/backend';
import { startScriptedPeer, type ScriptedPeer } from '../testing/scriptedPeer';

// Raw frame texts: JSON.parse keeps "__proto__" as an own key, which is how it arrives on the phone.
const FRAMES = [
  '{"msg":"added","collection":"chats","id":"c1","fields":{"name":"Lisbon","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"profile":{"__proto__":{"polluted":true},"bio":"hi"}}}',
  '{"msg":"changed","collection":"chats","id":"c1","fields":{"__proto__":{"polluted":true},"constructor":"x","prototype":{"polluted":true},"name":"Porto","meta":{"__proto__":{"polluted":true},"n":1}}}',
  '{"msg":"added","collection":"chats","id":"c2","fields":{"$escape":{"__proto__":{"polluted":true},"$date":1}}}',
  // The key spelt with an escape: the text never shows "__proto__", JSON.parse still makes one.
  '{"msg":"added","collection":"chats","id":"c3","fields":{"\\u005f_proto__":{"polluted":true},"name":"Gent"}}',
];

let peer: ScriptedPeer;

beforeAll(async () => {
  peer = await startScriptedPeer(() => FRAMES);
});
afterAll(() => peer.close());

it('added and changed frames with prototype keys leave the local documents plain', async () => {
  const client = peer.connect();
  try {
    const handle = client.subscribe('chats');
    await waitFor(() => handle.ready(), { what: 'the scripted subscription' });

    const doc = client.collection('chats').findOne('c1') as Record<string, unknown>;
    expect(doc.name).toBe('Porto');
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc).sort()).toEqual(['_id', 'meta', 'name', 'profile']);
    for (const inner of [doc.profile, doc.meta]) {
      expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(inner, '__proto__')).toBe(false);
    }
    expect(doc.profile).toEqual({ bio: 'hi' });
    expect(doc.meta).toEqual({ n: 1 });

    // An escaped record's keys are literal, but a prototype key is still no field.
    const escaped = client.collection('chats').findOne('c2') as Record<string, unknown>;
    expect(Object.getPrototypeOf(escaped)).toBe(Object.prototype);
    expect(escaped).toEqual({ _id: 'c2', $date: 1 });

    const spelt = client.collection('chats').findOne('c3') as Record<string, unknown>;
    expect(Object.getPrototypeOf(spelt)).toBe(Object.prototype);
    expect(Object.keys(spelt).sort()).toEqual(['_id', 'name']);

    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  } finally {
    client.disconnect();
  }
});
