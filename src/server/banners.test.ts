/*
 * Checks how banner requests are completed and how failures become text, by reading what reaches a
 * mocked showMessage instead of drawing anything.
 */
import { showMessage } from 'react-native-flash-message';

import { errorText, handleError, handleSuccess, showFlashMessage } from './banners';

// bannerHost.ts re-exports showMessage from this library, so the mock also receives what
// banners.ts sends through it.
jest.mock('react-native-flash-message', () => jest.requireActual('./testing/flashMessageMock'));

const shown = () => (showMessage as jest.Mock).mock.calls.map(([request]) => request);

// Drops the recorded calls; otherwise the exact lists compared below would include banners from
// earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('banners', () => {
  it('a request without duration stays 2000 ms; its other fields pass through', () => {
    showFlashMessage({ message: 'Hi', position: 'top' });
    showFlashMessage({ message: 'Long', type: 'success', duration: 5000 });
    expect(shown()).toEqual([
      { message: 'Hi', position: 'top', duration: 2000 },
      { message: 'Long', type: 'success', duration: 5000 },
    ]);
  });

  // Only a non-empty text counts as a reason, so an object there is skipped rather than shown as
  // "[object Object]".
  it.each([
    [
      'the reason first',
      { reason: 'Incorrect password', message: 'Incorrect password [403]' },
      'Incorrect password',
    ],
    ['else the message', { message: 'Failed to upload image' }, 'Failed to upload image'],
    ['a record reason falls back to the message', { reason: { invalidDomain: false }, message: 'm' }, 'm'],
    ['nothing: an empty text (the banner shows its fall-back)', {}, ''],
    ['no error at all', undefined, ''],
  ])('error text: %s', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('handleError and handleSuccess show typed banners', () => {
    handleError(new Error('Boom'));
    handleSuccess('Saved successfully');
    expect(shown()).toEqual([
      { type: 'error', message: 'Boom', duration: 2000 },
      { type: 'success', message: 'Saved successfully', duration: 2000 },
    ]);
  });
});
