import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { HitArea, StateLayer } from '../../ui/HitArea';
import { openLegal } from '../../flow/openLegal';
import { TextButton, textButtonGrowth } from '../../ui/TextButton';
import { palette } from '../../ui/theme';

interface TermsRowProps {
  accepted: boolean;
  onToggle: () => void;
  baseUrl: string;
}

/** The checkbox row: the 24-point box between paddings of 8. */
const checkboxRowHeight = 40;

/**
 * The terms checkbox, one control whose text is its name and which tells its
 * checked state, and under it the links to the terms and the privacy notice.
 * The checkbox's pressable area grows upwards and the links' downwards, so
 * that neither takes a tap meant for the other.
 */
export function TermsRow({ accepted, onToggle, baseUrl }: TermsRowProps) {
  return (
    <View>
      <HitArea
        height={checkboxRowHeight}
        grow="up"
        role="checkbox"
        aria-checked={accepted}
        onPress={onToggle}
        style={styles.checkboxArea}
      >
        {(state) => (
          <View style={styles.checkbox}>
            <StateLayer state={state} color={palette.ink} style={styles.stateLayer} />
            <Icon
              source={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={accepted ? palette.violet : palette.ink}
            />
            <Text style={styles.label}>Kullanım koşullarını kabul ediyorum.</Text>
          </View>
        )}
      </HitArea>
      <View style={styles.links}>
        <TextButton compact grow="down" onPress={() => void openLegal(baseUrl, 'terms')}>
          Kullanım koşulları
        </TextButton>
        <TextButton compact grow="down" onPress={() => void openLegal(baseUrl, 'privacy')}>
          Gizlilik bilgilendirmesi
        </TextButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  checkboxArea: { alignItems: 'stretch' },
  checkbox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  stateLayer: { borderRadius: 12 },
  label: { flex: 1, fontSize: 13 },
  // In a narrow window the links take two rows: apart by what the first row's areas grow down, so
  // that neither row takes the other's taps.
  links: { flexDirection: 'row', flexWrap: 'wrap', rowGap: textButtonGrowth },
});
