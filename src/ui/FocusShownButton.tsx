import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { minTarget } from './HitArea';
import { palette } from './theme';

interface FocusShownButtonProps {
  label: string;
  onPress: () => void;
  /** Where it is drawn while it has the focus: an absolute place in its parent. */
  place: StyleProp<ViewStyle>;
}

/**
 * A web control for the keyboard and screen readers, out of sight until it
 * has the keyboard focus: a way in the page's accessibility tree to what
 * others reach by a gesture or by looking (the bottom bar past a long tab, a
 * long press). Phones' screen readers have their own navigation and
 * accessibility actions for these; it draws nothing there.
 */
export function FocusShownButton({ label, onPress, place }: FocusShownButtonProps) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.button, place, !focused && styles.hidden]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 10,
    minHeight: minTarget,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.ink,
  },
  // Out of sight and out of the way of taps, yet still focusable (display: none would take it out of the focus order).
  hidden: { width: 1, height: 1, minHeight: 0, padding: 0, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
  text: { color: palette.white, fontWeight: '700' },
});
