import { Circle } from '../../kit/controls/Circle';
import type { SenderPictureProps } from './SenderPicture.types';

export type { SenderPictureProps } from './SenderPicture.types';

/** The round picture of a message's sender. */
export function SenderPicture({ uri, size }: SenderPictureProps) {
  return <Circle dimensions={size} source={{ uri }} />;
}
