import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
// Paper's default theme is its Material 3 light one. Named so, it comes from its own module: the
// name `MD3LightTheme` would bring in Paper's index, and with it every component (babel.config.js).
import { DefaultTheme as paperLightTheme, adaptNavigationTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { brandScheme, brandSeed } from './brandScheme';

/** The fixed colours of the brand, used by name where a screen needs them. */
export const palette = {
  violet: brandSeed,
  paleViolet: '#E9E0FF',
  paper: '#F7F4EC',
  ink: '#211D36',
  grey: '#A8A0B3',
  mutedText: '#615A73',
  white: '#FFFFFF',
} as const;

/** `color` laid over `base` at `opacity`, as Material tints its elevated surfaces. */
function overlay(base: string, color: string, opacity: number): string {
  const channel = (hex: string, index: number) => parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  const mixed = [0, 1, 2].map((index) =>
    Math.round(channel(base, index) * (1 - opacity) + channel(color, index) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

/** A light scheme derived from the brand violet by tonal palettes, on the warm off-white page. */
const colors: MD3Theme['colors'] = {
  ...paperLightTheme.colors,
  ...brandScheme,
  background: palette.paper,
  onBackground: palette.ink,
  surface: palette.paper,
  onSurface: palette.ink,
  elevation: {
    level0: 'transparent',
    level1: overlay(palette.paper, brandScheme.primary, 0.05),
    level2: overlay(palette.paper, brandScheme.primary, 0.08),
    level3: overlay(palette.paper, brandScheme.primary, 0.11),
    level4: overlay(palette.paper, brandScheme.primary, 0.12),
    level5: overlay(palette.paper, brandScheme.primary, 0.14),
  },
};

const fonts = configureFonts({
  config: {
    headlineLarge: { fontSize: 34, lineHeight: 40, fontWeight: '800', letterSpacing: -1.3 },
    headlineMedium: { fontSize: 29, lineHeight: 36, fontWeight: '800', letterSpacing: -1 },
    titleLarge: { fontSize: 21, lineHeight: 28, fontWeight: '700' },
    bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  },
});

export const theme: MD3Theme = { ...paperLightTheme, colors, fonts };

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: theme });

/** React Navigation in the same colours; its fonts come from its own default theme. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  ...LightTheme,
  colors: { ...LightTheme.colors, background: palette.paper, card: palette.paper },
  fonts: NavigationDefaultTheme.fonts,
};
