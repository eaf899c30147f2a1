import { StyleSheet } from 'react-native';

import { FocusShownButton } from '../ui/FocusShownButton';

/**
 * The web's first tab stop: a control that jumps past the shown tab's content to the
 * bottom bar, out of sight until it has the keyboard focus. Phones' screen
 * readers reach the bar by their own navigation.
 */
export function SkipToTabs({ onSkip }: { onSkip: () => void }) {
  return <FocusShownButton label="Sekmelere geç" onPress={onSkip} place={styles.place} />;
}

const styles = StyleSheet.create({
  place: { top: 8, left: 8 },
});
