import type { ComponentProps } from 'react';
import { IconButton } from 'react-native-paper';

import { Tooltip } from './Tooltip';

type TooltipIconButtonProps = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip, and the button's accessible name. */
  label: string;
};

/** An icon button whose tooltip is also its accessible name. */
export function TooltipIconButton({ label, ...props }: TooltipIconButtonProps) {
  return (
    <Tooltip title={label}>
      <IconButton accessibilityLabel={label} {...props} />
    </Tooltip>
  );
}
