import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../ui/theme';

/**
 * The web's first tab stop: a control that jumps past the shown tab's content to the
 * bottom bar, out of sight until it has the keyboard focus. Phones' screen
 * readers reach the bar by their own navigation.
 */
export function SkipToTabs({ onSkip }: { onSkip: () => void }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      onPress={onSkip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.hidden]}
    >
      <Text style={styles.text}>Sekmelere geç</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.ink,
  },
  // Out of sight yet still focusable (display: none would take it out of the focus order).
  hidden: { width: 1, height: 1, padding: 0, overflow: 'hidden', opacity: 0 },
  text: { color: palette.white, fontWeight: '700' },
});
