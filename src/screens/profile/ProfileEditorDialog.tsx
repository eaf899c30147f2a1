import { useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { AppDialog } from '../../ui/AppDialog';
import { FilledButton } from '../../ui/FilledButton';
import { TextButton } from '../../ui/TextButton';
import { TextField } from '../../ui/TextField';

export interface ProfileChange {
  displayName: string;
  bio: string;
}

interface ProfileEditorDialogProps {
  /** What the fields start with: the user's current name and biography. */
  initial: ProfileChange;
  /** The fields as typed for "Kaydet", null for "Vazgeç" or a dismissal. */
  onClose: (change: ProfileChange | null) => void;
}

/** The display name and biography, edited. Mounted only while open, so the typed texts go with it. */
export function ProfileEditorDialog({ initial, onClose }: ProfileEditorDialogProps) {
  const [displayName, setDisplayName] = useState(initial.displayName);
  const [bio, setBio] = useState(initial.bio);
  return (
    <AppDialog
      title="Alanını düzenle"
      onDismiss={() => onClose(null)}
      actions={[
        <TextButton onPress={() => onClose(null)}>Vazgeç</TextButton>,
        <FilledButton onPress={() => onClose({ displayName, bio })}>Kaydet</FilledButton>,
      ]}
    >
      <View style={styles.fields}>
        <TextField label="Görünen ad" value={displayName} onChangeText={setDisplayName} maxLength={60} counter />
        <TextField label="Hakkında" value={bio} onChangeText={setBio} maxLength={160} counter multiline contentStyle={styles.bio} />
      </View>
    </AppDialog>
  );
}

const bioLineHeight = 20;
// The room the theme's labelled field keeps above its text for the floating label, and a gap under
// the label, so that a line scrolled half out of sight is cut off clear of the label.
const labelRoom = 26;
const gapUnderLabel = 6;

const styles = StyleSheet.create({
  fields: { gap: 4 },
  // Grows with its text up to three lines, then scrolls; the label's room is a margin, outside the
  // scrolling area, so lines scrolled up do not show under the label. Phones grow a multi-line field
  // by themselves, a browser's textarea only when it is sized by its content.
  bio: {
    lineHeight: bioLineHeight,
    paddingTop: 0,
    paddingBottom: 4,
    marginTop: labelRoom + gapUnderLabel,
    maxHeight: 4 + 3 * bioLineHeight,
    ...Platform.select<TextStyle>({ web: { fieldSizing: 'content' } as TextStyle }),
  },
});
