export interface SenderPictureProps {
  /** The picture's address (an avatar through the CDN, or the default silhouette). */
  uri: string;
  /** The diameter, scaled. */
  size: number;
}
