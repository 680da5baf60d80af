// Loading the app's font files: on the phones (and under jest) Expo's font loader, which registers
// the files the app ships with the platform's font system. The browser has its own (fontLoader.web.ts).
import { loadAsync } from 'expo-font';

export { isLoaded, loadAsync } from 'expo-font';

/**
 * The browser only makes a face known and fetches its file once it is drawn (fontLoader.web.ts); a
 * phone has no such thing, so there a declared family is loaded before anything draws with it.
 */
export const declareAsync = loadAsync;
