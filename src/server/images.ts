import { buildConfig, type BuildConfig } from './config';

const UPLOADCARE_CDN = 'https://ucarecdn.com';

/**
 * Where uploaded pictures are served. In development the development Backend serves them under the
 * same CDN-style addresses; elsewhere it is Uploadcare's CDN. `IMAGE_CDN_URL` at build time overrides.
 */
export function imageCdnUrl(config: BuildConfig, override?: unknown): string {
  if (typeof override === 'string' && override !== '') return override.replace(/\/+$/, '');
  if (config.ENV !== 'development') return UPLOADCARE_CDN;
  try {
    const backend = new URL(config.METEOR_WEBSOCKET_DEV);
    return `${backend.protocol === 'wss:' ? 'https:' : 'http:'}//${backend.host}`;
  } catch {
    // No development address in the app config (it always has one): the pictures' usual home.
    return UPLOADCARE_CDN;
  }
}

export const IMAGE_CDN_URL = imageCdnUrl(buildConfig, process.env.EXPO_PUBLIC_IMAGE_CDN_URL);
export const IMAGE_CDN_HOST = new URL(IMAGE_CDN_URL).host;

// Kept in a module of its own so that storing the student's document (Landing does) needs no CDN address.
export { DEFAULT_AVATAR } from './defaultAvatar';

const AVATAR_OPERATIONS = [
  '-/preview/1000x1000/',
  '-/quality/lightest/',
  '-/progressive/yes/',
  '-/max_icc_size/10/',
];

export const IMAGE_PRESETS = {
  default: ['-/quality/lightest/', '-/progressive/yes/'],
  avatar_small: ['-/preview/500x500/', '-/quality/lightest/', '-/progressive/yes/', '-/max_icc_size/10/'],
  avatar: AVATAR_OPERATIONS,
  group_bg: AVATAR_OPERATIONS,
  connections_grid: AVATAR_OPERATIONS,
} as const;

export type ImagePreset = keyof typeof IMAGE_PRESETS;

/** The CDN address of an uploaded file id. */
export const cdnAddress = (fileId: string, cdnUrl = IMAGE_CDN_URL) => `${cdnUrl}/${fileId}/`;

/**
 * Asks the image CDN for a reduced picture. Addresses outside the CDN (and none) come back unchanged.
 * A png address loses its last path element (the file name) before the operations are added.
 */
export function formatImageUrl<T extends string | null | undefined>(
  address: T,
  preset?: string,
  cdnHost: string = IMAGE_CDN_HOST,
): T | string {
  if (!address || !address.includes(cdnHost)) return address;
  const base = address.includes('png') ? `${address.split('/').slice(0, -1).join('/')}/` : address;
  const operations = IMAGE_PRESETS[(preset ?? 'default') as ImagePreset] ?? IMAGE_PRESETS.default;
  return `${base}${operations.join('')}-/format/auto/`;
}
