// Moves a link's dashes without a React render. On a phone the offset goes to the native view through
// setNativeProps, the cheapest way measured without an animation library; the browser form beside this
// file writes the SVG attribute instead.

interface NativeShape {
  setNativeProps?: (props: { strokeDashoffset: number }) => void;
}

/** `shape` is the ref of a react-native-svg shape. */
export function writeDashOffset(shape: unknown, offset: number): void {
  (shape as NativeShape | null)?.setNativeProps?.({ strokeDashoffset: offset });
}
