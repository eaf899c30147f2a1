import type { ComponentType } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import Link from 'lucide-react-native/icons/link';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Search from 'lucide-react-native/icons/search';
import Square from 'lucide-react-native/icons/square';
import SquareMinus from 'lucide-react-native/icons/square-minus';
import Video from 'lucide-react-native/icons/video';
import Volume2 from 'lucide-react-native/icons/volume-2';
import VolumeX from 'lucide-react-native/icons/volume-x';
import X from 'lucide-react-native/icons/x';

interface GlyphProps {
  size: number;
  color: string;
}

/** A ticked box: filled in the box colour with the tick cut out in white. */
function TickedBox({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={18} height={18} rx={3} fill={color} />
      <Path
        d="m7.5 12 3 3 6-6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Every icon the app shows, by the names that React Native Paper and the
 * screens ask for. Only these line drawings are bundled: no icon font.
 */
const glyphs: Record<string, ComponentType<GlyphProps>> = {
  'arrow-left': ArrowLeft,
  'arrow-up': ArrowUp,
  check: Check,
  'checkbox-blank-outline': Square,
  'checkbox-marked': TickedBox,
  close: X,
  'comment-outline': MessageCircle,
  'dots-horizontal': Ellipsis,
  'dots-vertical': EllipsisVertical,
  eye: Eye,
  'eye-off': EyeOff,
  'folder-open': FolderOpen,
  link: Link,
  magnify: Search,
  'menu-down': ChevronDown,
  'minus-box': SquareMinus,
  'play-circle-outline': CirclePlay,
  refresh: RefreshCw,
  video: Video,
  'volume-high': Volume2,
  'volume-off': VolumeX,
};

interface AppIconProps {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}

/**
 * Draws an icon by name; an unknown name draws nothing. React Native Paper
 * resolves its icon library to this component (see metro.config.js), so its
 * own controls (chip ticks, checkboxes) and every `icon` prop come here.
 */
export default function AppIcon({ name, size, color = '#211D36', testID }: AppIconProps) {
  const Glyph = glyphs[name];
  return Glyph ? (
    <View pointerEvents="none" testID={testID} style={{ width: size, height: size }}>
      <Glyph size={size} color={color} />
    </View>
  ) : null;
}
