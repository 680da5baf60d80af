import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../../kit/header/Header';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleModerate } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { useNavigationActions } from '../../navigation/useNavigationActions';

/**
 * The stand-in for a screen that is not built yet: the route's name under a header whose back arrow
 * returns to where the student came from, so that it is never a dead end.
 */
export function Placeholder() {
  const { colors, fonts } = useTheme();
  const route = useRoute();
  const { goBack } = useNavigationActions();

  return (
    <Container>
      <StatusBar barStyle="dark-content" />
      <Header bgColor="white" back={{ icon: { name: 'arrow_back', color: 'black' }, onPress: goBack }} />
      <Content
        style={{ backgroundColor: colorOf(colors.background, 'white') }}
        testID={`screen-${route.name}`}
      >
        <View style={styles.centred}>
          <Text
            accessibilityRole="header"
            style={{
              color: colorOf(colors.text, 'black'),
              fontFamily: fonts.default,
              fontSize: scaleModerate(20),
            }}
          >
            {route.name}
          </Text>
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
