/**
 * The browser has no native screen containers, so the web bundle leaves react-native-screens out;
 * the phones turn them on (nativeScreens.native.ts).
 */
export const enableNativeScreens = (): void => {};
