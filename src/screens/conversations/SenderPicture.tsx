import { Circle } from '../../kit/controls/Circle';
import type { SenderPictureProps } from './SenderPicture.types';

export type { SenderBadgeProps, SenderPictureProps } from './SenderPicture.types';

/** The round picture of a message's sender. */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  return <Circle dimensions={size} source={{ uri }} />;
}

/** The sender's university badge, in a white circle under the picture. */
export { BadgeCircle as SenderBadge } from './BadgeCircle';
