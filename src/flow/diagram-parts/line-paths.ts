// SVG path data of the diagram's pipes and links, worked out once per model by whichever form draws them.
import { toSvgPathData } from '../diagram-model';
import type { DiagramModel } from '../diagram-model';

export interface PipePath {
  readonly id: string;
  readonly d: string;
}

export interface LinkPath extends PipePath {
  readonly color: string;
}

export const pipePaths = (model: DiagramModel): PipePath[] =>
  model.basePipes.map((pipe) => ({ id: pipe.id, d: toSvgPathData(pipe.points) }));

export const linkPaths = (model: DiagramModel): LinkPath[] =>
  model.activeLinks.map((link) => ({ id: link.id, color: link.color, d: toSvgPathData(link.points) }));
