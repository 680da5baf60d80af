// Phones: no addresses. Screens are reached by navigation alone, and a start always begins at
// Landing, which opens Profile once the stored login is resumed. The web build has its own module.
import type { LinkingOptions } from '@react-navigation/native';

import type { StackParamList } from '../../navigation/routes';

export const linking: LinkingOptions<StackParamList> | undefined = undefined;

/** The home area's browser rules; phones have none. */
export function useWebHomeGuard(): void {}
