import Constants from 'expo-constants';

import type { AppManifest } from './appManifestTypes';

/** The app config as built into the app (app.config.ts); none when the host gives none. */
export const appManifest: AppManifest | null = Constants.expoConfig ?? null;
