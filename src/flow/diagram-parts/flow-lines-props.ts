import type { FrameSource } from '../../platform/frame-source';
import type { DiagramModel } from '../diagram-model';

/** What both forms of the diagram's lines are drawn from. */
export interface FlowLinesProps {
  readonly model: DiagramModel;
  /** The drawing's view box, as its SVG takes it. */
  readonly viewBox: string;
  /** Where frames come from on the phone; tests and benchmarks drive it by hand. */
  readonly frameSource: FrameSource;
  /** False rests the dashes where they are. */
  readonly animate: boolean;
  /** Screen units per drawing unit; 0 when unknown. */
  readonly scale: number;
  /** The drawing area's size in screen units; 0 when not known yet. */
  readonly width: number;
  readonly height: number;
}
