import { enableScreens } from 'react-native-screens';

/** The navigators' screens become the platform's own screen containers. */
export const enableNativeScreens = (): void => enableScreens(true);
