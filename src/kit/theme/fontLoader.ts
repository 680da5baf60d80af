// Loading the app's font files: on the phones (and under jest) Expo's font loader, which registers
// the files the app ships with the platform's font system. The browser has its own (fontLoader.web.ts).
export { isLoaded, loadAsync } from 'expo-font';
