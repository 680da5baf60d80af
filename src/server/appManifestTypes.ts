/** The parts of the app config the app reads at start: its version and the build's `extra` keys. */
export interface AppManifest {
  version?: unknown;
  extra?: unknown;
}
