import type { Metrics } from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's size and the browser's safe-area insets, read once as the app
 * starts the way the safe-area provider reads them later (a probe padded by
 * `env(safe-area-inset-*)`), so that the provider draws the app in its first
 * render instead of after its first measurement.
 */
export function startWindowMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;width:0;height:0';
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) => parseInt(padding.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  return { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets };
}
