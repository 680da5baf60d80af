// A scripted DDP peer on a real WebSocket, for frames the development Backend never sends: it answers
// `connect`, and each `sub` with the frames `framesFor` gives for its name, then that subscription's
// `ready`.
import { type AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import { ServerConnection } from '../connection/ServerConnection';
import { memoryCredentialStore } from '../credentials/CredentialStore';
import { TEST_CONNECTION_OPTIONS } from './backend';

export interface ScriptedPeer {
  url: string;
  /** A connection to this peer, connecting (no heartbeat: the peer never pings). */
  connect(): ServerConnection;
  close(): Promise<void>;
}

export async function startScriptedPeer(
  framesFor: (subscription: string) => readonly string[],
): Promise<ScriptedPeer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((ok) => server.once('listening', () => ok()));
  server.on('connection', (socket) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { msg?: string; id?: string; name?: string };
      if (message.msg === 'connect') socket.send('{"msg":"connected","session":"s1"}');
      if (message.msg === 'sub') {
        for (const frame of framesFor(String(message.name))) socket.send(frame);
        socket.send(JSON.stringify({ msg: 'ready', subs: [message.id] }));
      }
    });
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/websocket`;
  return {
    url,
    connect: () => {
      const client = new ServerConnection(url, {
        ...TEST_CONNECTION_OPTIONS,
        heartbeat: false,
        WebSocket,
        credentials: memoryCredentialStore(),
      });
      client.connect();
      return client;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
