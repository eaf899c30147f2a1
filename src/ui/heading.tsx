import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from './theme';

function TabHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text variant="headlineMedium" accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** The big title and its subtitle at the top of a tab. */
export function heading(title: string, subtitle: string) {
  return <TabHeading title={title} subtitle={subtitle} />;
}

const styles = StyleSheet.create({
  heading: { alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 8 },
  subtitle: { fontSize: 13, color: palette.mutedText, marginTop: 2 },
});
