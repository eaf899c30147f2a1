import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../../ui/AppDialog';
import { FilledButton } from '../../ui/FilledButton';
import { TextButton } from '../../ui/TextButton';
import { TextField } from '../../ui/TextField';

export interface PasswordChange {
  current: string;
  next: string;
}

interface PasswordDialogProps {
  /** Both passwords as typed for "Değiştir", null for "Vazgeç" or a dismissal. */
  onClose: (change: PasswordChange | null) => void;
}

/**
 * Asks for the current password and a new one, both hidden. Nothing is
 * checked here: the service decides what it accepts. Mounted only while
 * open, so the passwords typed leave with it.
 */
export function PasswordDialog({ onClose }: PasswordDialogProps) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <AppDialog
      title="Parolayı değiştir"
      onDismiss={() => onClose(null)}
      actions={[
        <TextButton onPress={() => onClose(null)}>Vazgeç</TextButton>,
        <FilledButton onPress={() => onClose({ current, next })}>Değiştir</FilledButton>,
      ]}
    >
      <View style={styles.fields}>
        <TextField label="Mevcut parola" value={current} onChangeText={setCurrent} secureTextEntry autoComplete="current-password" />
        <TextField
          label="Yeni parola (en az 12 karakter)"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoComplete="new-password"
        />
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
