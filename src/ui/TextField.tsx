import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette } from './theme';

type TextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'error'> & {
  value: string;
  /** Shown under the field in the error colour; a broken rule's message. */
  error?: string | null;
  /** A note under the field, shown while there is no error. */
  note?: string;
  /** Shows "used/limit" under the field; needs `maxLength`. */
  counter?: boolean;
  /** A control at the end of the field, such as a visibility toggle with its own tooltip. */
  trailing?: ReactNode;
};

/**
 * The theme's text field: filled white, no visible outline, rounded corners of
 * 16 and a label that floats above the text once it has focus or content.
 * With focus, the label turns brand violet and a violet ring shows the field.
 */
export function TextField({
  error,
  note,
  counter,
  trailing,
  maxLength,
  value,
  style,
  contentStyle,
  onFocus,
  onBlur,
  ...props
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const name = typeof props.label === 'string' ? props.label : props.placeholder;
  const below = error || note;
  const showCounter = counter && maxLength !== undefined;
  return (
    <View>
      <View>
        <TextInput
          mode="flat"
          value={value}
          maxLength={maxLength}
          error={!!error}
          accessibilityLabel={name}
          // The toolkit greys a disabled field's text to 2.4 : 1; a muted ink keeps it legible (6.5 : 1 on white).
          textColor={props.disabled ? palette.mutedText : undefined}
          underlineColor="transparent"
          // The toolkit draws the focused label in this colour; the underline itself stays hidden.
          activeUnderlineColor={palette.violet}
          underlineStyle={styles.noUnderline}
          style={[styles.field, style]}
          contentStyle={[styles.content, trailing ? styles.roomForTrailing : null, contentStyle]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...props}
        />
        {focused && <View pointerEvents="none" style={styles.focusRing} testID="focus-ring" />}
        {trailing && <View style={styles.trailing}>{trailing}</View>}
      </View>
      {(below || showCounter) && (
        <View style={styles.below}>
          <HelperText type={error ? 'error' : 'info'} visible={!!below} style={styles.message}>
            {below}
          </HelperText>
          {showCounter && (
            <HelperText type="info" style={styles.counter}>
              {`${value.length}/${maxLength}`}
            </HelperText>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 18 },
  focusRing: { ...StyleSheet.absoluteFill, borderRadius: 16, borderWidth: 2, borderColor: palette.violet },
  roomForTrailing: { paddingRight: 56 },
  trailing: { position: 'absolute', right: 6, top: 0, bottom: 0, justifyContent: 'center' },
  noUnderline: { display: 'none' },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1 },
  counter: { color: palette.mutedText },
});
