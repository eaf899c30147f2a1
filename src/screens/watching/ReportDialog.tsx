import { StyleSheet } from 'react-native';

import { FormDialog, type FormField } from '../../ui/FormDialog';

interface ReportDialogProps {
  /** The typed reason for "Bildir" (possibly empty), null for "Vazgeç" or a dismissal. */
  onClose: (reason: string | null) => void;
}

/** Asks why the video is being reported; the reason goes out exactly as typed. Every opening starts empty. */
export function ReportDialog({ onClose }: ReportDialogProps) {
  return (
    <FormDialog
      title="İçeriği bildir"
      fields={fields}
      confirm="Bildir"
      onClose={(values) => onClose(values?.reason ?? null)}
    />
  );
}

const styles = StyleSheet.create({
  field: { maxHeight: 132 },
});

const fields: ReadonlyArray<FormField<'reason'>> = [
  {
    name: 'reason',
    placeholder: 'Bildirim gerekçeni yaz.',
    accessibilityLabel: 'Bildirim gerekçesi',
    multiline: true,
    numberOfLines: 4,
    maxLength: 1000,
    counter: true,
    style: styles.field,
  },
];
