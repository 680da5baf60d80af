// Phones: gesture-handler's root, which the drawer's swipe needs above every screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
