import type { ImageSourcePropType } from 'react-native';

export interface SenderPictureProps {
  /** The picture's address (an avatar through the CDN, or the default silhouette). */
  uri: string;
  /** The diameter, scaled. */
  size: number;
}

export interface SenderBadgeProps {
  /** The university's badge as the Backend gives it: an address, or a source as it is. */
  source: ImageSourcePropType;
  /** The white circle's diameter, scaled. */
  size: number;
  /** The badge's own width and height inside it, scaled. */
  pictureSize: number;
}
