// Browser form: react-native-svg renders real SVG elements and keeps the DOM node in `elementRef`.
// Setting the one attribute directly skips its setNativeProps, which re-prepares every prop of the
// shape and costs about twice as much script per frame.

interface WebShape {
  elementRef?: { current: Element | null };
}

/** `shape` is the ref of a react-native-svg shape. */
export function writeDashOffset(shape: unknown, offset: number): void {
  (shape as WebShape | null)?.elementRef?.current?.setAttribute('stroke-dashoffset', String(offset));
}
