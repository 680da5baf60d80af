import { Image } from 'react-native';

import { Circle } from '../../kit/controls/Circle';
import type { SenderBadgeProps, SenderPictureProps } from './SenderPicture.types';

export type { SenderBadgeProps, SenderPictureProps } from './SenderPicture.types';

/** The round picture of a message's sender. */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  return <Circle dimensions={size} source={{ uri }} />;
}

/** The sender's university badge, in a white circle under the picture. */
export function SenderBadge({ source, size, pictureSize }: SenderBadgeProps) {
  return (
    <Circle dimensions={size} bgColor="white">
      <Image source={source} style={{ width: pictureSize, height: pictureSize }} resizeMode="contain" />
    </Circle>
  );
}
