/** Size reporting of `MeasureSize`: a change is passed on once; the same size again is not. */

export interface Size {
  width: number;
  height: number;
}

/** Returns the function that takes each measured size (undefined: nothing to measure). */
export function sizeReporter(onChange: (size: Size) => void): (size: Size | undefined) => void {
  let last: Size | undefined;
  return (size) => {
    if (size === undefined) {
      last = undefined;
      return;
    }
    if (last && last.width === size.width && last.height === size.height) return;
    last = { ...size };
    onChange({ ...size });
  };
}
