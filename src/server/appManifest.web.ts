import type { AppManifest } from './appManifestTypes';

/**
 * The app config as the web build carries it: Expo's babel preset writes it into the bundle as JSON in
 * place of `process.env.APP_MANIFEST`, the same text expo-constants' web module parses. Read here
 * directly, the browser's first script does without expo-constants and expo-modules-core.
 */
export function readAppManifest(text: unknown): AppManifest | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as AppManifest) : null;
  } catch {
    return null;
  }
}

export const appManifest: AppManifest | null = readAppManifest(process.env.APP_MANIFEST);
