import { Platform } from 'react-native';

/**
 * `freezeOnBlur` for both navigators (StackNavigator.tsx, Navigators.tsx): a screen out of view (a
 * drawer screen other than the one shown, the home screens and the side menu under a Chat) does not
 * re-render until it is shown again; see `FreezeWhenBlurred`. Kept in this one place so that a
 * navigator swapped for another keeps it, and apart from both so that the stack, in the web's first
 * script, does not bring the drawer along. On for the web only for now: with the phones' own freezing (react-native-screens) the settings
 * journey of the jest suite (iOS) ran out of memory, which is yet to be understood.
 */
export const FREEZE_ON_BLUR = Platform.OS === 'web';
