import { BackHandler } from 'react-native';

/** Phones: the hardware back button; the callback returns whether it handled the press. */
export function addCancelListener(callback: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', callback);
  return () => subscription.remove();
}
