/*
 * Renders one sentence that mixes web addresses with other schemes, checks which parts become
 * links, then presses them to see what reaches `Linking.openURL`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LinkedText } from './LinkedText';

const opened = jest.spyOn(Linking, 'openURL');
beforeEach(() => opened.mockReset().mockResolvedValue(true));

describe('task descriptions', () => {
  it('turn web addresses into links under the kit rule, and leave every other scheme as text', () => {
    render(
      <LinkedText>
        {'Read www.example.org/guide, then HTTPS://uni.example.org. Not javascript:alert(1) nor intent://x.'}
      </LinkedText>,
    );
    // The comma and the full stop after an address stay outside its link.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'www.example.org/guide',
      'HTTPS://uni.example.org',
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'www.example.org/guide' }));
    fireEvent.press(screen.getByRole('link', { name: 'HTTPS://uni.example.org' }));
    expect(opened.mock.calls).toEqual([['https://www.example.org/guide'], ['HTTPS://uni.example.org']]);
  });
});
