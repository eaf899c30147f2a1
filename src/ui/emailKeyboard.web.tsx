import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type RenderProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * An `<input type="email">` gives the app its value with the spaces at both
 * ends stripped, so a typed " a@b.c" could never be refused. The field stays
 * a text input, and only the `inputmode` hint asks a phone browser for its
 * e-mail keypad.
 */
export const emailKeyboard = {
  keyboardType: 'default' as const,
  render: ({ ref, ...props }: RenderProps) => (
    <TextInput
      {...props}
      ref={(node) => {
        if (typeof ref === 'function') ref(node);
        (node as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
      }}
    />
  ),
};
