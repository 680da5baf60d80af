import { Platform, type ViewStyle } from 'react-native';

interface Shadow {
  x: number;
  y: number;
  radius: number;
  opacity: number;
  elevation: number;
}

/** A lift in the given colour; the browser takes it as a box shadow, the phones as shadow props. */
export function shadowStyle(
  color: string | undefined,
  { x, y, radius, opacity, elevation }: Shadow,
): ViewStyle {
  if (Platform.OS === 'web') {
    return {
      boxShadow: [{ offsetX: x, offsetY: y, blurRadius: radius, color: withOpacity(color, opacity) }],
    };
  }
  return {
    elevation,
    shadowColor: color,
    shadowOffset: { width: x, height: y },
    shadowRadius: radius,
    shadowOpacity: opacity,
  };
}

/** `#RRGGBB` at the given opacity; other notations are left as they are. */
function withOpacity(color: string | undefined, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color ?? '#000000');
  if (!match) return color ?? 'transparent';
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
