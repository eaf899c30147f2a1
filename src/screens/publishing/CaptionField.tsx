import { Platform, StyleSheet } from 'react-native';

import { TextField } from '../../ui/TextField';

export const captionMaxLength = 500;

const lineHeight = 22;
const padding = 18;
const maxLines = 3;

interface CaptionFieldProps {
  value: string;
  onChangeText: (caption: string) => void;
  disabled: boolean;
}

/**
 * The caption: several lines (Enter breaks the line), at most 500 characters
 * with the counter shown, and a field that grows with its text up to three
 * lines, then scrolls.
 */
export function CaptionField({ value, onChangeText, disabled }: CaptionFieldProps) {
  return (
    <TextField
      placeholder="Bu anın hikâyesi ne?"
      value={value}
      onChangeText={onChangeText}
      multiline
      maxLength={captionMaxLength}
      counter
      disabled={disabled}
      contentStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    lineHeight,
    // Longhands, as the toolkit sets its own top and bottom padding.
    paddingTop: padding,
    paddingBottom: padding,
    maxHeight: maxLines * lineHeight + 2 * padding,
    // Phones grow a multi-line input with its text; a browser's text area needs to be told to.
    ...Platform.select({ web: { fieldSizing: 'content' } as object }),
  },
});
