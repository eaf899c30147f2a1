import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { FormDialog, type FormField } from '../../ui/FormDialog';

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

/** The display name and biography, edited. */
export function ProfileEditorDialog({ initial, onClose }: ProfileEditorDialogProps) {
  const fields: ReadonlyArray<FormField<keyof ProfileChange>> = [
    { name: 'displayName', label: 'Görünen ad', initial: initial.displayName, maxLength: 60, counter: true },
    {
      name: 'bio',
      label: 'Hakkında',
      initial: initial.bio,
      maxLength: 160,
      counter: true,
      multiline: true,
      contentStyle: styles.bio,
    },
  ];
  return <FormDialog title="Alanını düzenle" fields={fields} confirm="Kaydet" emphasised onClose={onClose} />;
}

const bioLineHeight = 20;
// The room the theme's labelled field keeps above its text for the floating label, and a gap under
// the label, so that a line scrolled half out of sight is cut off clear of the label.
const labelRoom = 26;
const gapUnderLabel = 6;

const styles = StyleSheet.create({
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
