import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';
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
    <AppDialog
      title="İçeriği bildir"
      onDismiss={() => onClose(null)}
      actions={
        <>
          <Button onPress={() => onClose(null)}>Vazgeç</Button>
          <Button onPress={() => onClose(reason)}>Bildir</Button>
        </>
      }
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
