/*
 * Checks how picture addresses are built, working on plain values without fetching a picture. One
 * table sends addresses and presets through the formatter, the other turns small build configs
 * into the CDN's base address.
 */
import { readBuildConfig } from './config';
import { DEFAULT_AVATAR, formatImageUrl, imageCdnUrl } from './images';

const HOST = 'ucarecdn.com';
/**
 * Passing the host explicitly keeps the results independent of the default, which is worked out
 * from the build config when the images module loads.
 */
const format = (address: string | undefined, preset?: string) => formatImageUrl(address, preset, HOST);

describe('formatImageUrl', () => {
  it.each([
    ['none', undefined, undefined, undefined],
    ['the empty text', '', undefined, ''],
    ['an address outside the CDN', 'https://example.com/a.png', 'avatar', 'https://example.com/a.png'],
    ['the default avatar', DEFAULT_AVATAR, 'avatar', DEFAULT_AVATAR],
    [
      'a CDN address, default preset',
      'https://ucarecdn.com/abc/',
      undefined,
      'https://ucarecdn.com/abc/-/quality/lightest/-/progressive/yes/-/format/auto/',
    ],
    [
      'an unknown preset falls back to default',
      'https://ucarecdn.com/abc/',
      'huge',
      'https://ucarecdn.com/abc/-/quality/lightest/-/progressive/yes/-/format/auto/',
    ],
    [
      'a png file name is dropped first',
      'https://ucarecdn.com/abc/photo.png',
      'avatar_small',
      'https://ucarecdn.com/abc/-/preview/500x500/-/quality/lightest/-/progressive/yes/-/max_icc_size/10/-/format/auto/',
    ],
    [
      'group_bg uses the avatar operations',
      'https://ucarecdn.com/abc/',
      'group_bg',
      'https://ucarecdn.com/abc/-/preview/1000x1000/-/quality/lightest/-/progressive/yes/-/max_icc_size/10/-/format/auto/',
    ],
  ])('%s', (_case, address, preset, expected) => {
    // The host test comes first, so the outside address comes back whole although it contains
    // "png". Within the CDN, `abc/photo.png` is cut to `abc/` before the operations follow.
    expect(format(address, preset)).toBe(expected);
  });
});

describe('image CDN address', () => {
  it.each([
    [
      { ENV: 'development', METEOR_WEBSOCKET_DEV: 'ws://127.0.0.1:3000/websocket' },
      undefined,
      'http://127.0.0.1:3000',
    ],
    [
      { ENV: 'development', METEOR_WEBSOCKET_DEV: 'wss://dev.example/websocket' },
      undefined,
      'https://dev.example',
    ],
    [{ ENV: 'production' }, undefined, 'https://ucarecdn.com'],
    [{ ENV: 'production' }, 'https://cdn.example/', 'https://cdn.example'],
  ])('%o with override %p is %s', (config, override, expected) => {
    // The websocket scheme picks the web one (`ws` gives `http`, `wss` gives `https`), the port
    // stays and the path goes. A non-empty override wins over the config and loses its trailing
    // slash.
    expect(imageCdnUrl(readBuildConfig(config), override)).toBe(expected);
  });
});
