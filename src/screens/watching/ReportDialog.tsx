import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppDialog } from '../../ui/AppDialog';
import { TextButton } from '../../ui/TextButton';
import { TextField } from '../../ui/TextField';

interface ReportDialogProps {
  /** The typed reason for "Bildir" (possibly empty), null for "Vazgeç" or a dismissal. */
  onClose: (reason: string | null) => void;
}

/**
 * Asks why the video is being reported; the reason goes out exactly as typed.
 * Shown while mounted, so every opening starts with an empty field.
 */
export function ReportDialog({ onClose }: ReportDialogProps) {
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      title="İçeriği bildir"
      onDismiss={() => onClose(null)}
      actions={[
        <TextButton onPress={() => onClose(null)}>Vazgeç</TextButton>,
        <TextButton onPress={() => onClose(reason)}>Bildir</TextButton>,
      ]}
    >
      <TextField
        placeholder="Bildirim gerekçeni yaz."
        accessibilityLabel="Bildirim gerekçesi"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={4}
        maxLength={1000}
        counter
        style={styles.field}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  field: { maxHeight: 132 },
});
