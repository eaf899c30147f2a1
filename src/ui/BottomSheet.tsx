import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from './theme';
import { useModalFocus } from './focus/useModalFocus';
import { usePageFocused } from '../flow/usePageFocused';

interface BottomSheetProps {
  /** The sheet's accessible name, such as its title. */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/** How far the handle must be dragged, or how fast flung, before the sheet closes. */
const closeDistance = 80;
const closeVelocity = 0.8;
/** The web has no native animation driver; there the animations run in JavaScript. */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A modal sheet that rises from the bottom of the page over a dimmed
 * backdrop. It closes when the backdrop is tapped, its handle is dragged
 * down, the back button, Escape (web) or the screen reader's escape
 * gesture is used; its content
 * decides its height. While open it holds the keyboard focus.
 */
export function BottomSheet({ label, onClose, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const offset = useRef(new Animated.Value(height)).current;
  const [panel, setPanel] = useState<View | null>(null);
  const panelRef = useCallback((node: unknown) => setPanel(node as View | null), []);
  const pageFocused = usePageFocused();
  useModalFocus(panel, { active: pageFocused, onEscape: onClose });
  useBackButton(onClose);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
  }, [offset]);

  const dragToClose = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > closeDistance || gesture.vy > closeVelocity) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          role="button"
          aria-label="Kapat"
          tabIndex={-1}
          testID="sheet-backdrop"
        />
        <Animated.View
          ref={panelRef}
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          tabIndex={-1}
        >
          <View style={styles.handleArea} {...dragToClose.panHandlers} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * The phone's back button closes the sheet rather than what lies under it,
 * unless a page pushed over the sheet's own page (the sign-in page) has the
 * back button then.
 */
function useBackButton(onClose: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, onClose]);
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(20, 16, 36, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    marginHorizontal: 'auto',
    backgroundColor: palette.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#C9C1D6' },
});
