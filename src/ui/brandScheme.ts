/**
 * The light colour roles that Material's tonal-spot scheme derives from the
 * brand violet #7352F5 (contrast level 0). They are fixed, so they are written
 * down here rather than computed at every start; brandScheme.test.ts derives
 * them again with Material's colour utilities and checks that they agree.
 */
export const brandSeed = '#7352F5';

export const brandScheme = {
  primary: '#605690',
  onPrimary: '#ffffff',
  primaryContainer: '#e6deff',
  onPrimaryContainer: '#483f77',
  secondary: '#605c71',
  onSecondary: '#ffffff',
  secondaryContainer: '#e6dff9',
  onSecondaryContainer: '#484459',
  tertiary: '#7c5263',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd8e6',
  onTertiaryContainer: '#623b4b',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surfaceVariant: '#e6e0ec',
  onSurfaceVariant: '#48454e',
  outline: '#79757f',
  outlineVariant: '#c9c4d0',
  inverseSurface: '#312f36',
  inverseOnSurface: '#f4eff7',
  inversePrimary: '#cabeff',
  shadow: '#000000',
  scrim: '#000000',
} as const;
