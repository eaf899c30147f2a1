// react-native-svg's web declarations leave out `children` on its web shapes,
// which render them (a <Defs> holds its gradients there as on phones).
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
