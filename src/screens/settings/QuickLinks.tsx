/*
 * Shows a Markdown text from the store and asks for a fresh one when the screen mounts. The fetch
 * and the drawing meet only in the store: the effect dispatches, and the selectors redraw the page
 * when the stored text or the user's logo address changes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Icon } from '../../kit/controls/Icon';
import { Markdown } from '../../kit/markdown/Markdown';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { at, text } from '../../server/documents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { settingsMessages as m } from './messages';
import { fetchQuickLinks } from './settingsActions';
import { MENU_ICON, SettingsFrame } from './SettingsFrame';

/**
 * The guidance text the Backend keeps for students: the text of the last visit at once, replaced by
 * the fresh one; the home university's logo under it.
 */
export function QuickLinks() {
  const dispatch = useAppDispatch();
  const { openDrawer } = useNavigationActions();
  const { colors } = useTheme();
  // The bottom inset is added to the logo's margin unscaled, because it is already a real screen
  // distance: an inset of 34 gives `scaleHeight(10) + 34`.
  const insets = useSafeAreaInsets();
  const content = useAppSelector((state) => text(state.quickLinks.content));
  // The line and the logo need both texts. With a logo address but no content yet, neither is
  // drawn, so the logo never stands alone on an empty page.
  const uniLogo = useAppSelector((state) => text(at(state.user, 'exchange.home.uniLogo')));

  // `silent` is false on every mount, even when an earlier text is already in the store.
  useEffect(() => {
    dispatch(fetchQuickLinks({ silent: false }));
  }, [dispatch]);

  return (
    <SettingsFrame
      title={m.quickLinksTitle}
      back={{ icon: MENU_ICON, onPress: openDrawer }}
      barStyle="light-content"
      testID="screen-QuickLinks"
      scroll
      contentContainerStyle={styles.page}
    >
      <View style={styles.text}>
        <Markdown value={content} testID="quick-links-text" />
      </View>
      {content !== '' && uniLogo !== '' && (
        <>
          <View style={[styles.line, { backgroundColor: colorOf(colors.border, 'profile') }]} />
          <View style={[styles.logo, { marginBottom: scaleHeight(10) + insets.bottom }]}>
            <Icon type="custom" source={{ uri: uniLogo }} width={118} height={28} testID="quick-links-logo" />
          </View>
        </>
      )}
    </SettingsFrame>
  );
}

/**
 * The page has no side padding so that the line can span the full width; the text and the logo
 * bring their own.
 */
const styles = StyleSheet.create({
  page: { paddingTop: scaleHeight(10) },
  text: { paddingHorizontal: scaleWidth(20) },
  line: { height: 1, width: '100%' },
  logo: {
    alignItems: 'center',
    marginTop: scaleHeight(10),
    paddingHorizontal: scaleWidth(15),
  },
});
