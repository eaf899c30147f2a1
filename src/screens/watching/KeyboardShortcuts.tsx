import { useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../ui/theme';

const playing = [
  ['Boşluk veya K', 'oynat / duraklat'],
  ['M', 'sesi aç / kapat'],
] as const;
const moving = [
  ['↑ ↓ veya Page Up / Page Down', 'önceki / sonraki video'],
  ['Home / End', 'ilk / son video'],
] as const;

/**
 * The web's list of the video keys, behind a button that stays out of sight
 * until it has the keyboard focus (as the skip link does) and shows the list
 * while it is pressed open, over the top of the video. `pager` adds the keys
 * that move from video to video.
 */
export function KeyboardShortcuts({ pager = false }: { pager?: boolean }) {
  const [focused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  const listId = `shortcuts${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  if (Platform.OS !== 'web') return null;
  const rows = pager ? [...playing, ...moving] : playing;
  return (
    <View style={[styles.anchor, !focused && !open && styles.hidden]}>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-controls={listId}
        onPress={() => setOpen((shown) => !shown)}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          setOpen(false);
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Klavye kısayolları</Text>
      </Pressable>
      <View nativeID={listId} style={[styles.list, !open && styles.closed]}>
        {rows.map(([keys, action]) => (
          <Text key={keys} style={styles.row}>
            <Text style={styles.keys}>{keys}</Text>: {action}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 8, left: 20, zIndex: 10, alignItems: 'flex-start', gap: 6 },
  // Out of sight yet still focusable (display: none would take it out of the focus order).
  hidden: { width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.ink,
  },
  buttonText: { color: palette.white, fontWeight: '700' },
  list: { padding: 14, borderRadius: 12, backgroundColor: palette.ink, gap: 4 },
  closed: { display: 'none' },
  row: { color: palette.white },
  keys: { fontWeight: '700' },
});
