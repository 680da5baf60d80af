// Contains a render failure to the part of the app it happened in: one screen, or the side menu.
// The rest of the app keeps working, and the student gets a way back instead of a white app.
import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { defineMessages, useText } from '../../kit/i18n/messages';

const messages = defineMessages({
  title: { id: 'error.somethingWentWrong', defaultMessage: 'Something went wrong' },
  back: { id: 'button.goBack', defaultMessage: 'Go Back' },
});

function Fallback({ onBack }: { onBack: () => void }) {
  const msg = useText();
  return (
    <View
      testID="screen-error"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}
    >
      <Text accessibilityRole="header" style={{ fontSize: 18, marginBottom: 16 }}>
        {msg(messages.title)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={{ padding: 12 }}>
        <Text>{msg(messages.back)}</Text>
      </Pressable>
    </View>
  );
}

interface Props {
  /** Where "Go Back" leads; the boundary then draws its part afresh. */
  onBack: () => void;
  children: ReactNode;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // Logged once per failure, so that it reaches the developer without repeating on each render.
    console.error('A screen failed to draw', error);
  }

  private back = () => {
    this.setState({ failed: false });
    this.props.onBack();
  };

  render() {
    return this.state.failed ? <Fallback onBack={this.back} /> : this.props.children;
  }
}
