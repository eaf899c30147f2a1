import { useEffect, useRef, type Ref } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fixedHeight } from '../ui/fixedHeight';
import { layout } from '../ui/layout';
import { palette } from '../ui/theme';
import { NavPainter } from './NavPainter';
import { barItems } from './tabs';

interface BottomBarProps {
  tabIndex: number;
  onSelect: (index: number) => void;
  /** The selected item, for moving the keyboard focus to the bar. */
  selectedRef?: Ref<View>;
  /** Told the bar's drawn height (it grows with the system's text size on phones). */
  onHeight?: (height: number) => void;
}

/**
 * The strip of the four tab items, the page's navigation landmark holding a
 * tab list; the item of `tabIndex` is the selected tab, filled in the brand violet.
 */
export function BottomBar({ tabIndex, onSelect, selectedRef, onHeight }: BottomBarProps) {
  return (
    <View style={styles.bar} role="navigation" onLayout={onHeight && ((event) => onHeight(event.nativeEvent.layout.height))}>
      <View style={styles.items} role="tablist">
        {barItems.map(({ label }, index) => (
          <BarItem
            key={label}
            index={index}
            label={label}
            selected={index === tabIndex}
            onPress={() => onSelect(index)}
            itemRef={index === tabIndex ? selectedRef : undefined}
          />
        ))}
      </View>
    </View>
  );
}

interface BarItemProps {
  index: number;
  label: string;
  selected: boolean;
  onPress: () => void;
  itemRef?: Ref<View>;
}

function BarItem({ index, label, selected, onPress, itemRef }: BarItemProps) {
  const fill = useFillAnimation(selected);
  const color = selected ? palette.white : palette.ink;
  // The fill sits on an `Animated.View` because a plain view cannot take an animated colour.
  return (
    <Animated.View style={[styles.item, { backgroundColor: fill }]}>
      <TouchableRipple
        ref={itemRef}
        onPress={onPress}
        borderless
        style={styles.itemTouch}
        role="tab"
        aria-label={label}
        aria-selected={selected}
      >
        <View style={styles.itemContent}>
          <NavPainter index={index} color={color} />
          <Text style={[styles.itemLabel, { color }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

/** The item's fill, moving between transparent and brand violet over 180 ms. */
function useFillAnimation(selected: boolean) {
  // The ref keeps one value across renders. It starts at its final position, so the first selected
  // tab appears filled without a fade.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // A change in mid-fade starts from the value reached so far, so quick presses do not make the
    // fill jump. The native driver is off because it cannot animate a background colour.
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [progress, selected]);
  // Both ends share the same red, green and blue, so only the opacity moves: halfway is the violet
  // at 0.5. Fading from `transparent`, which is black at zero opacity, would pass through darker
  // shades.
  return progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(115, 82, 245, 0)', 'rgba(115, 82, 245, 1)'] });
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDD6E8',
    paddingVertical: 8,
    ...fixedHeight(layout.barHeight),
  },
  items: { flexDirection: 'row', justifyContent: 'space-around' },
  item: { borderRadius: 16, overflow: 'hidden' },
  itemTouch: { borderRadius: 16 },
  itemContent: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6, minWidth: 72 },
  itemLabel: { fontSize: 12, fontWeight: '600', marginTop: 3 },
});
