// The app's one connection. Start-up creates it once; everything else reaches it through
// `getServerConnection()`, and tests can put their own in place with `setServerConnection()`.

import { platformCredentialStore } from '../credentials/platformCredentialStore';
import { type BackendConnection, backendConnection } from './contract';
import { ServerConnection, type ServerConnectionOptions } from './ServerConnection';

let instance: ServerConnection | null = null;

/**
 * Creates the app-wide connection to `url`, with the platform's secure store for the login token
 * unless told otherwise, and starts connecting (unless `autoConnect` is false). Called again with the
 * same address (a fast refresh re-running start-up) it returns the connection already made; with
 * another address it ends the old connection and replaces it.
 */
export function createServerConnection(
  url: string,
  options: ServerConnectionOptions & { autoConnect?: boolean } = {},
): ServerConnection {
  if (instance?.url === url) return instance;
  instance?.disconnect();
  const { autoConnect = true, ...rest } = options;
  instance = new ServerConnection(url, { credentials: platformCredentialStore(), ...rest });
  if (autoConnect) instance.connect();
  return instance;
}

/**
 * The app-wide connection, seen through the Backend contract; throws when start-up has not created
 * one yet.
 */
export function getServerConnection(): BackendConnection {
  if (!instance) throw new Error('The server connection has not been created yet (createServerConnection).');
  return backendConnection(instance);
}

/** Replaces the app-wide connection (tests, storybook-like harnesses); null removes it. */
export function setServerConnection(connection: ServerConnection | null): void {
  instance = connection;
}
