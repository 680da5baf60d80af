// A WebSocket server, run in its own process by bench/connection.bench.ts, that plays back frames the
// dev Backend once sent: it answers `connect`, and once it has as many `sub` messages as the capture
// has subscriptions, sends every captured frame at once (the `ready` frames naming the client's own
// subscription ids). A later `sub` to `bench/changes` is answered with every `changed` frame of the
// file, then that subscription's `ready`. Its own process, so that sending costs the measured client
// nothing; and all the frames go out in one write, framed here, so the figure is the client's
// receiving speed rather than this server's speed of sending 20 000 messages one by one.
//
// Started with the path of a JSON file `{frames: string[], subIds: string[], changes: string[]}`;
// prints `{"port": N}`.

import { readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';

const { frames, subIds, changes } = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as {
  frames: string[];
  subIds: string[];
  changes: string[];
};

/** One unmasked text frame, as a server sends it. */
function frame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const length = payload.length;
  const header =
    length < 126
      ? Buffer.from([0x81, length])
      : length < 65536
        ? Buffer.from([0x81, 126, length >> 8, length & 0xff])
        : Buffer.concat([Buffer.from([0x81, 127]), bigLength(length)]);
  return Buffer.concat([header, payload]);
}

function bigLength(length: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(length));
  return out;
}

// Framed ahead, so only the `ready` frames are built once the client has subscribed.
const framed = frames.map((text) => (text.includes('"msg":"ready"') ? null : frame(text)));
const changesWire = Buffer.concat(changes.map(frame));

const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('connection', (socket) => {
  const clientIds: string[] = [];
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { msg: string; id?: string; name?: string };
    if (message.msg === 'connect') socket.send('{"msg":"connected","session":"replay"}');
    if (message.msg === 'ping') socket.send(JSON.stringify({ msg: 'pong', id: message.id }));
    if (message.msg !== 'sub' || !message.id) return;
    if (message.name === 'bench/changes') {
      const ready = frame(JSON.stringify({ msg: 'ready', subs: [message.id] }));
      (socket as unknown as { _socket: Socket })._socket.write(Buffer.concat([changesWire, ready]));
      return;
    }
    clientIds.push(message.id);
    if (clientIds.length !== subIds.length) return;
    const ids = new Map(subIds.map((id, i) => [id, clientIds[i]!]));
    const wire = Buffer.concat(
      frames.map((text, i) => {
        const ahead = framed[i];
        if (ahead) return ahead;
        const ready = JSON.parse(text) as { subs: string[] };
        return frame(JSON.stringify({ msg: 'ready', subs: ready.subs.map((id) => ids.get(id) ?? id) }));
      }),
    );
    // ws keeps the TCP socket to itself; everything it sent before is already written to it, so
    // these frames follow in order.
    (socket as unknown as { _socket: Socket })._socket.write(wire);
  });
});
server.on('listening', () => {
  console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
