import { Platform } from 'react-native';

/** The kit gallery shows instead of the app in a development web build opened with `?gallery`. */
export function galleryRequested(env: string): boolean {
  if (Platform.OS !== 'web' || env !== 'development' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('gallery');
}
