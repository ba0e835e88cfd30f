/** Insets of a frame's body, in design pixels; a side left out is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}
