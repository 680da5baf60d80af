import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Markdown } from '../../kit/markdown/Markdown';
import { scaleHeight, scaleWidth } from '../../kit/theme/scaling';
import { at, text } from '../../server/documents';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { settingsMessages as m } from './messages';
import { fetchPrivacyPolicy } from './settingsActions';
import { BACK_ICON, SettingsFrame } from './SettingsFrame';

const storedPolicy = (state: unknown): string => text(at(state, 'settings.privacy.privacyPolicy'));

/** The privacy policy: the stored text at once, refreshed from the Backend on every visit. */
export function PrivacyPolicy() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { goBack } = useNavigationActions();
  const policy = useAppSelector(storedPolicy);

  useEffect(() => {
    // Only a first visit, with nothing to show yet, covers the page with the loading overlay.
    dispatch(fetchPrivacyPolicy({ silent: storedPolicy(store.getState()) !== '' }));
  }, [dispatch, store]);

  return (
    <SettingsFrame
      title={m.privacyTitle}
      back={{ icon: BACK_ICON, onPress: goBack }}
      testID="screen-PrivacyPolicy"
      scroll
      contentContainerStyle={styles.page}
    >
      <Markdown value={policy} testID="privacy-policy-text" />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: scaleWidth(20), paddingTop: scaleHeight(10), paddingBottom: scaleHeight(30) },
});
