import { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionType } from './connectivity';

describe('connection type', () => {
  it.each([
    ['a phone on wifi', 'ios', NetInfoStateType.wifi, true, 'wifi'],
    ['a phone without a connection', 'android', NetInfoStateType.none, false, 'none'],
    ['an offline browser, which says "unknown"', 'web', NetInfoStateType.unknown, false, 'none'],
    ['an online browser without type information', 'web', NetInfoStateType.unknown, true, 'unknown'],
  ] as const)('%s', (_case, os, type, isConnected, expected) => {
    expect(connectionType({ type, isConnected }, os)).toBe(expected);
  });
});
