import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { openLegal } from '../../ui/openLegal';
import { palette } from '../../ui/theme';

interface TermsRowProps {
  accepted: boolean;
  onToggle: () => void;
  baseUrl: string;
}

/**
 * The terms checkbox, one control whose text is its name and which tells its
 * checked state, and under it the links to the terms and the privacy notice.
 */
export function TermsRow({ accepted, onToggle, baseUrl }: TermsRowProps) {
  return (
    <View>
      <TouchableRipple role="checkbox" aria-checked={accepted} onPress={onToggle} style={styles.checkbox}>
        <View style={styles.row}>
          <Icon source={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={accepted ? palette.violet : palette.ink} />
          <Text style={styles.label}>Kullanım koşullarını kabul ediyorum.</Text>
        </View>
      </TouchableRipple>
      <View style={styles.links}>
        <Button compact onPress={() => void openLegal(baseUrl, 'terms')}>
          Kullanım koşulları
        </Button>
        <Button compact onPress={() => void openLegal(baseUrl, 'privacy')}>
          Gizlilik bilgilendirmesi
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  checkbox: { borderRadius: 12, paddingVertical: 8, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, fontSize: 13 },
  links: { flexDirection: 'row', flexWrap: 'wrap' },
});
