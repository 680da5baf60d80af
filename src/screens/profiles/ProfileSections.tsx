/*
 * Turns a loosely typed student document into the headed sections under a profile's top block. The
 * document helpers pull out the profile and exchange parts, a check on a section's own field
 * decides whether it is drawn, and the local section builder wraps its lines with a heading, a
 * divider and a testID. Headings come from the message catalogue, place and date texts from
 * profileLines. The component keeps no state, so what it draws follows from its props, the theme
 * and the language texts.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useText } from '../../kit/i18n/messages';
import { LinkedText } from '../../kit/LinkedText';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { at, doc, isDoc, list, text } from '../../server/documents';
import { profileMessages as m } from './messages';
import { cityLine, destinationPlace, shortDate } from './profileLines';

interface ProfileSectionsProps {
  /** The student's document (own or another's); a missing or damaged field hides its section. */
  student: unknown;
  /** Each section's testID is `${testIDPrefix}-looking-for`, `-bio`, `-destination`, `-home`, `-dates`. */
  testIDPrefix: 'profile' | 'profile-view';
  /**
   * Where the dividers run. The own profile draws one above every section, under its top block;
   * another student's profile sits under a shaded band instead, so each section has one below,
   * except the dates, which end the page.
   */
  dividers: 'above' | 'below';
}

/** The sections of a profile below its top block: looking for, bio, destination, home university, dates. */
export function ProfileSections({ student, testIDPrefix, dividers }: ProfileSectionsProps) {
  // The underscore keeps this translator apart from text, the document reader imported above; both
  // are used side by side below.
  const text_ = useText();
  const { colors, fonts } = useTheme();
  // Properties are read off this result and the next without a guard, so both lines rely on doc
  // giving an object even when the student lacks that part.
  const profile = doc(at(student, 'profile'));
  const { host, home, dates } = doc(at(student, 'exchange'));
  const ink = colorOf(colors.text, 'default');
  const plain = [styles.line, { color: ink, fontFamily: fonts.default }];
  const bold = [styles.line, { color: ink, fontFamily: fonts.Bold }];
  const separator = colorOf(colors.border, 'profile');

  // A plain function called behind each guard, not a component. The last flag matters only for
  // dividers below: the dates pass true and so end the page without a line.
  const section = (heading: string, name: string, lines: ReactNode, last = false) => {
    // With 'below' and last set this is false, which a React Native style array skips. With
    // 'above' the flag is not looked at, so the dates keep their top line.
    const divider =
      dividers === 'above'
        ? { borderTopWidth: 1, borderTopColor: separator }
        : !last && { borderBottomWidth: 1, borderBottomColor: separator };
    return (
      <View style={[styles.section, divider]} testID={`${testIDPrefix}-${name}`}>
        <Text style={[bold, styles.heading]} accessibilityRole="header">
          {heading}
        </Text>
        {lines}
      </View>
    );
  };

  // Null drops the place line and leaves the city line alone in the destination section.
  const place = isDoc(host) ? destinationPlace(host) : null;
  // Kept as stored for the array check: an empty array still shows the heading, a missing one
  // shows nothing.
  const lookingFor = profile.lookingFor;
  return (
    <>
      {Array.isArray(lookingFor) &&
        section(
          text_(m.lookingTo),
          'looking-for',
          <Text style={plain}>{list(lookingFor).map(text).join(', ')}</Text>,
        )}
      {text(profile.bio) !== '' &&
        section(
          text_(m.bio),
          'bio',
          <LinkedText style={plain} linkStyle={[styles.link, { color: colorOf(colors.text, 'link') }]}>
            {text(profile.bio)}
          </LinkedText>,
        )}
      {isDoc(host) &&
        section(
          text_(m.destination),
          'destination',
          <>
            {place !== null && <Text style={plain}>{place}</Text>}
            <Text style={plain}>{cityLine(host)}</Text>
          </>,
        )}
      {isDoc(home) &&
        section(
          text_(m.homeUniversity),
          'home',
          text(home.uniLogo) ? (
            <Image
              source={{ uri: text(home.uniLogo) }}
              style={styles.logo}
              resizeMode="contain"
              testID={`${testIDPrefix}-home-logo`}
            />
          ) : (
            <>
              {isDoc(home.uni) && <Text style={plain}>{text(home.uni.name)}</Text>}
              <Text style={plain}>{cityLine(home)}</Text>
            </>
          ),
        )}
      {isDoc(dates) &&
        section(
          text_(m.exDate),
          'dates',
          <Text style={plain}>
            <Text style={bold}>{`${text_(m.exDateStart)} `}</Text>
            {shortDate(at(dates, 'start'))}
            <Text style={bold}>{` - ${text_(m.exDateEnd)} `}</Text>
            {shortDate(at(dates, 'end'))}
          </Text>,
          true,
        )}
    </>
  );
}

/**
 * The logo box is a fixed 166 by 40, and "contain" fits a logo of another shape inside it without
 * cropping.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: scaleHeight(15) },
  heading: { marginBottom: scaleHeight(5) },
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
  link: { textDecorationLine: 'underline' },
  logo: { width: 166, height: 40 },
});
