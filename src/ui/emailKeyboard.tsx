import type { TextInputProps } from 'react-native';

/** The e-mail keyboard. On the web the same keypad comes another way (emailKeyboard.web.tsx). */
export const emailKeyboard: Pick<TextInputProps, 'keyboardType'> = { keyboardType: 'email-address' };
