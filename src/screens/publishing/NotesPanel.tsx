import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../ui/FilledButton';
import { palette } from '../../ui/theme';
import { UploadProgress } from './UploadProgress';

/** The notes panel's pale yellow. */
const noteYellow = '#FFED9B';

interface NotesPanelProps {
  uploading: boolean;
  progress: number;
  /** Whether a video is picked and can be shared. */
  canShare: boolean;
  onShare: () => void;
}

/** The limits and the rights reminder, the progress while uploading, and the share button. */
export function NotesPanel({ uploading, progress, canShare, onShare }: NotesPanelProps) {
  const label = uploading ? 'Yükleniyor…' : 'Videoyu paylaş →';
  return (
    <View style={styles.panel}>
      <Text variant="bodyMedium" style={styles.limits}>
        En fazla 3 dakika · 200 MB
      </Text>
      <Text style={styles.rights}>Yalnızca paylaşmaya yetkili olduğun videoları yükle.</Text>
      {uploading && <UploadProgress progress={progress} />}
      <FilledButton onPress={onShare} disabled={!canShare || uploading} style={styles.share} accessibilityLabel={label}>
        {label}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: noteYellow, borderRadius: 24, padding: 18, alignItems: 'center', gap: 10 },
  limits: { fontWeight: '700', color: palette.ink },
  rights: { fontSize: 12, lineHeight: 16, textAlign: 'center', color: palette.ink },
  share: { alignSelf: 'stretch', marginTop: 4 },
});
