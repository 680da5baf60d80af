// Expo's registration of the root component ("main"), which the Expo hosts start from.
export { registerRootComponent } from 'expo';
