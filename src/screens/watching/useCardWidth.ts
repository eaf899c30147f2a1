import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardPicture, columnWidth, feedPageHeight } from '../../ui/layout';

interface Size {
  width: number;
  height: number;
}

/**
 * How wide the card draws its picture and its action row (`cardPicture`):
 * from the card's measured size, and until it is measured from the window as
 * for a feed page, so that the feed's first card is drawn in the box where the
 * web page's own first video already plays.
 */
export function useCardWidth(): { width: number; onLayout: (event: LayoutChangeEvent) => void } {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<Size | null>(null);
  const card = measured ?? { width: columnWidth(window.width, insets), height: feedPageHeight(window.height, insets) };
  const width = cardPicture(card.width, card.height, window.width).width;
  return {
    width,
    onLayout: ({ nativeEvent: { layout } }) => {
      // Hidden under a page pushed on top, the card is laid out at no size: it keeps its own.
      if (layout.width <= 0 || layout.height <= 0) return;
      // A size that draws the same picture (the estimate was right) costs the card no redraw.
      if (cardPicture(layout.width, layout.height, window.width).width === width) return;
      setMeasured({ width: layout.width, height: layout.height });
    },
  };
}
