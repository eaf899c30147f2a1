import { FormDialog, type FormField } from '../../ui/FormDialog';

export interface PasswordChange {
  current: string;
  next: string;
}

/** Both hidden. Nothing is checked here: the service decides what it accepts. */
const fields: ReadonlyArray<FormField<keyof PasswordChange>> = [
  { name: 'current', label: 'Mevcut parola', secureTextEntry: true, autoComplete: 'current-password' },
  { name: 'next', label: 'Yeni parola (en az 12 karakter)', secureTextEntry: true, autoComplete: 'new-password' },
];

/** Asks for the current password and a new one: both as typed for "Değiştir", null for "Vazgeç" or a dismissal. */
export function PasswordDialog({ onClose }: { onClose: (change: PasswordChange | null) => void }) {
  return <FormDialog title="Parolayı değiştir" fields={fields} confirm="Değiştir" emphasised onClose={onClose} />;
}
