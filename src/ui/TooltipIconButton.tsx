import type { ComponentProps } from 'react';
import { Platform, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { minTarget } from './HitArea';
import { Tooltip } from './Tooltip';

type TooltipIconButtonProps = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip, and the button's accessible name. */
  label: string;
};

/** The toolkit's icon button: a 24-point icon on a circle of 40. */
const circle = 40;
const spare = (minTarget - circle) / 2;

/**
 * On the web, where the toolkit's hit slop does nothing, the pressable grows
 * by a see-through border around the circle (given back by a negative
 * margin): its fill, its hover and its ripple stay inside the circle, which
 * no longer clips it. Phones use the toolkit's own hit slop.
 */
const webTarget: { circle: ViewStyle; pressable: ViewStyle } | null =
  Platform.OS === 'web'
    ? {
        circle: { overflow: 'visible' },
        pressable: {
          margin: -spare,
          borderWidth: spare,
          borderColor: 'transparent',
          borderRadius: circle / 2 + spare,
          backgroundClip: 'padding-box',
        } as ViewStyle,
      }
    : null;

/** An icon button whose tooltip is also its accessible name, with a pressable area of 44 × 44. */
export function TooltipIconButton({ label, style, contentStyle, ...props }: TooltipIconButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        style={[webTarget?.circle, style]}
        contentStyle={[webTarget?.pressable, contentStyle]}
        {...props}
      />
    </Tooltip>
  );
}
