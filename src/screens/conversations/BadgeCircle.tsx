import { Image } from 'react-native';

import { Circle } from '../../kit/controls/Circle';
import type { SenderBadgeProps } from './SenderPicture.types';

/** The sender's university badge drawn with the kit: the picture in a white circle. */
export function BadgeCircle({ source, size, pictureSize }: SenderBadgeProps) {
  return (
    <Circle dimensions={size} bgColor="white">
      <Image source={source} style={{ width: pictureSize, height: pictureSize }} resizeMode="contain" />
    </Circle>
  );
}
