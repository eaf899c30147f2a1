import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LumvikApi } from '../../api';
import type { RequireLogin } from '../../navigation/requireLogin';
import { palette } from '../../ui/theme';
import { CaptionField } from './CaptionField';
import { CategoryMenu } from './CategoryMenu';
import { NotesPanel } from './NotesPanel';
import { SourceButtons } from './SourceButtons';
import { useVideoPick } from './useVideoPick';
import { useVideoUpload } from './useVideoUpload';
import { VideoPanel } from './VideoPanel';

interface StudioScreenProps {
  api: LumvikApi;
  requireLogin: RequireLogin;
  /** Runs after a successful upload; the shell moves on to the profile. */
  onUploaded: () => void;
}

/**
 * The third tab: pick a video from the gallery or the camera, caption it,
 * choose its category and publish it with visible progress. Nothing is kept
 * when the tab is left; a failed upload keeps everything for another try.
 */
export function StudioScreen({ api, requireLogin, onUploaded }: StudioScreenProps) {
  const [caption, setCaption] = useState('');
  const [selectedCategory, setSelectedCategory] = useState('Günlük');
  const { pickedVideo, picking, pick } = useVideoPick(requireLogin);
  const { uploading, progress, upload } = useVideoUpload(api, onUploaded);

  const share = () => {
    if (pickedVideo) void upload(pickedVideo, caption, selectedCategory);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <View style={styles.column}>
        <View>
          <Text variant="headlineLarge" accessibilityRole="header">
            Bir şey paylaş.
          </Text>
          <Text style={styles.subtitle}>Senin bakış açın, daha güzel bir yer.</Text>
        </View>
        <VideoPanel pickedPath={pickedVideo?.path ?? null} />
        <SourceButtons disabled={uploading || picking} onPick={(source) => void pick(source)} />
        <CaptionField value={caption} onChangeText={setCaption} disabled={uploading} />
        <CategoryMenu selected={selectedCategory} onSelect={setSelectedCategory} disabled={uploading} />
        <NotesPanel uploading={uploading} progress={progress} canShare={pickedVideo !== null} onShare={share} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  column: { width: '100%', gap: 14 },
  subtitle: { color: palette.mutedText, marginTop: 2 },
});
