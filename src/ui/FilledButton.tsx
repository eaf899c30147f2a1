import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The theme's filled button: a rounded rectangle with a corner radius of 16. */
export function FilledButton({ style, contentStyle, ...props }: FilledButtonProps) {
  return (
    <Button mode="contained" style={[styles.button, style]} contentStyle={[styles.content, contentStyle]} {...props} />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 16 },
  content: { minHeight: 48 },
});
