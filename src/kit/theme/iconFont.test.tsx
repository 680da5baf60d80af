import createIconSet from '@expo/vector-icons/createIconSet';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { GLYPHS, ICON_FAMILY, Ionicons, type IoniconsProps, iconFontSource } from './iconFont';

// The font loader is the platform's (a fake that answers "loaded" under jest); this spies on it.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

// The library's icon component over the same table and font: what the app's glyphs must draw as.
const LibraryIonicons = createIconSet(
  GLYPHS,
  ICON_FAMILY,
  iconFontSource[ICON_FAMILY],
) as unknown as ComponentType<IoniconsProps>;

/** The drawn text with its style flattened (the library adds an empty record to the list). */
function drawn(Component: ComponentType<IoniconsProps>, props: IoniconsProps) {
  // The library warns in development builds about a name outside its table.
  if (!(props.name in GLYPHS)) jest.spyOn(console, 'warn').mockImplementation(() => {});
  const json = render(<Component {...props} />).toJSON() as ReactTestRendererJSON;
  return { ...json, props: { ...json.props, style: StyleSheet.flatten(json.props.style) } };
}

const cases: [string, IoniconsProps][] = [
  ['a glyph with size and colour', { name: 'airplane', size: 24, color: '#ff7a00' }],
  ['the default size, no colour', { name: 'close' }],
  [
    'a style that tries to change the family and weight',
    {
      name: 'send',
      size: 18,
      style: { fontFamily: 'Muli', fontWeight: 'bold', transform: [{ rotate: '45deg' }] },
    },
  ],
  ['a name outside the table', { name: 'no-such-glyph' as IoniconsProps['name'], size: 10 }],
];

describe('Ionicons', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('draws %s as the library does', (_case, props) => {
    expect(drawn(Ionicons, props)).toEqual(drawn(LibraryIonicons, props));
  });

  it('draws an empty text until the font is in, asks for it, then shows the glyph', async () => {
    let loaded!: () => void;
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    const load = jest.spyOn(Font, 'loadAsync').mockReturnValue(new Promise<void>((done) => (loaded = done)));
    const view = render(<Ionicons name="airplane" size={20} />);
    expect((view.toJSON() as ReactTestRendererJSON).children).toBeNull();
    expect(load).toHaveBeenCalledWith(iconFontSource);
    await act(async () => loaded());
    expect((view.toJSON() as ReactTestRendererJSON).children).toEqual([
      String.fromCodePoint(GLYPHS.airplane),
    ]);
  });
});
