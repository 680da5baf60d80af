// The loader animation's props, shared by the phone player and the browser player.
export interface LoaderProps {
  /** Side of the square, already scaled. */
  size: number;
  /** Plays while true; reset to its first frame while false. */
  playing: boolean;
}
