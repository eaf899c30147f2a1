import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { TextField } from '../../ui/TextField';

interface ReportDialogProps {
  visible: boolean;
  /** The typed reason for "Bildir" (possibly empty), null for "Vazgeç" or a dismissal. */
  onClose: (reason: string | null) => void;
}

/** Asks why the video is being reported. The reason goes out exactly as typed. */
export function ReportDialog({ visible, onClose }: ReportDialogProps) {
  if (!visible) return null;
  return <OpenReportDialog onClose={onClose} />;
}

/** Mounted only while open, so every opening starts with an empty field. */
function OpenReportDialog({ onClose }: Pick<ReportDialogProps, 'onClose'>) {
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
        <Dialog.Title>İçeriği bildir</Dialog.Title>
        <Dialog.Content>
          <TextField
            placeholder="Bildirim gerekçeni yaz."
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={4}
            maxLength={1000}
            counter
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)}>Vazgeç</Button>
          <Button onPress={() => onClose(reason)}>Bildir</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '90%', alignSelf: 'center' },
  field: { maxHeight: 132 },
});
