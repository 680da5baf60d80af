import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconProps } from '../../kit/controls/Icon';
import { Header } from '../../kit/header/Header';
import { type Message, useText } from '../../kit/i18n/messages';
import { type BarStyle, StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';

/** The back arrow of every inner settings screen. */
export const BACK_ICON = { name: 'arrow_left', size: 20, color: 'white' } as const;

/** The menu icon of the settings home screens: it opens the side menu. */
export const MENU_ICON = { name: 'menu', size: 30 } as const;

/** Status bar, header with a title, and the content block every settings screen shares. */
export function SettingsFrame({
  title,
  back,
  testID,
  barStyle,
  scroll = false,
  contentContainerStyle,
  children,
}: {
  title: Message;
  /** The menu icon opens the side menu; an arrow goes where `onPress` says. */
  back: { icon: IconProps; onPress: () => void };
  testID: string;
  barStyle?: BarStyle;
  /** The content block scrolls (the text pages). */
  scroll?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const text = useText();
  return (
    <Container>
      <StatusBar barStyle={barStyle} />
      <Header back={back} center={{ title: text(title) }} />
      <Content testID={testID} scroll={scroll} contentContainerStyle={contentContainerStyle}>
        {children}
      </Content>
    </Container>
  );
}
