// Line-art symbols of the diagram's node cards, drawn around the node's centre x and a symbol line
// 55 units below the card's top. Sizes are in symbol units (0.961 drawing units); corner radii and
// stroke widths are in drawing units. Each symbol is drawn once: a new record moves no symbol, so it is
// not drawn again.
import { memo, type ReactElement } from 'react';
import { Circle, G, Line, Polyline, Rect } from 'react-native-svg';

import type { DiagramNode } from '../diagram-model';

const U = 0.961;

const pointsText = (x: number, cy: number, offsets: readonly (readonly [number, number])[]): string =>
  offsets.map(([dx, dy]) => `${x + dx * U},${cy + dy * U}`).join(' ');

const SolarPanel = memo(function SolarPanel({ x, cy, color }: SymbolProps) {
  const left = x - 52.5 * U;
  const top = cy - 44 * U;
  const width = 105 * U;
  const height = 70 * U;
  return (
    <G>
      <Rect
        x={left}
        y={top}
        width={width}
        height={height}
        rx={5}
        fill="#ffffff"
        stroke={color}
        strokeWidth={2}
        opacity={0.18}
      />
      <G stroke={color} strokeWidth={1.4} opacity={0.85}>
        {[-26.25, 0, 26.25].map((dx) => (
          <Line key={`v${dx}`} x1={x + dx * U} y1={top} x2={x + dx * U} y2={top + height} />
        ))}
        {[-26.5, -9, 8.5].map((dy) => (
          <Line key={`h${dy}`} x1={left} y1={cy + dy * U} x2={left + width} y2={cy + dy * U} />
        ))}
      </G>
      <Rect x={x - 13 * U} y={cy + 34 * U} width={26 * U} height={9 * U} rx={1} fill={color} />
      <Rect x={x - 31 * U} y={cy + 47 * U} width={62 * U} height={7 * U} rx={1} fill={color} />
    </G>
  );
});

const Battery = memo(function Battery({ x, cy, color }: SymbolProps) {
  return (
    <G>
      <Rect
        x={x - 41 * U}
        y={cy - 24 * U}
        width={82 * U}
        height={48 * U}
        rx={4}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Rect x={x + 41 * U} y={cy - 8 * U} width={9 * U} height={16 * U} rx={2} fill={color} />
      {(
        [
          [-31, 0.35],
          [-13, 0.65],
          [5, 1],
        ] as const
      ).map(([dx, opacity]) => (
        <Rect
          key={dx}
          x={x + dx * U}
          y={cy - 18 * U}
          width={14 * U}
          height={36 * U}
          rx={2}
          fill={color}
          opacity={opacity}
        />
      ))}
    </G>
  );
});

const Meter = memo(function Meter({ x, cy, color }: SymbolProps) {
  return (
    <G>
      <Rect
        x={x - 41 * U}
        y={cy - 49 * U}
        width={82 * U}
        height={95 * U}
        rx={6}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Rect
        x={x - 28 * U}
        y={cy - 35 * U}
        width={56 * U}
        height={27 * U}
        rx={3}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
      {[-20, -7, 6, 19].map((dx) => (
        <Rect
          key={dx}
          x={x + dx * U}
          y={cy - 26 * U}
          width={8 * U}
          height={8 * U}
          rx={1}
          fill={color}
          opacity={0.9}
        />
      ))}
      <Line
        x1={x - 28 * U}
        y1={cy - 4 * U}
        x2={x + 28 * U}
        y2={cy - 4 * U}
        stroke={color}
        strokeWidth={1.8}
      />
      <Circle cx={x} cy={cy + 4 * U} r={5 * U} fill={color} />
      <Rect
        x={x - 31 * U}
        y={cy + 10 * U}
        width={62 * U}
        height={28 * U}
        rx={3}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
      {[-14, 0, 14].map((dx) => (
        <Circle key={dx} cx={x + dx * U} cy={cy + 24 * U} r={4.5 * U} fill={color} />
      ))}
    </G>
  );
});

const ChargingPost = memo(function ChargingPost({ x, cy, color }: SymbolProps) {
  return (
    <G>
      <Rect
        x={x - 35 * U}
        y={cy - 45 * U}
        width={70 * U}
        height={90 * U}
        rx={4}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Rect
        x={x - 22.5 * U}
        y={cy - 30 * U}
        width={45 * U}
        height={21 * U}
        rx={2}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
      <Circle cx={x - 11 * U} cy={cy - 19.5 * U} r={3.5 * U} fill={color} />
      <Circle cx={x + 11 * U} cy={cy - 19.5 * U} r={3.5 * U} fill={color} />
      <Polyline
        points={pointsText(x, cy, [
          [35, -6],
          [52.5, -6],
          [52.5, 13],
        ])}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </G>
  );
});

const Car = memo(function Car({ x, cy, color }: SymbolProps) {
  return (
    <G>
      <Polyline
        points={pointsText(x, cy, [
          [-31.5, -7.5],
          [-21, -36],
          [21, -36],
          [31.5, -7.5],
        ])}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Rect
        x={x - 47.5 * U}
        y={cy - 7.5 * U}
        width={95 * U}
        height={36 * U}
        rx={8 * U}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Circle
        cx={x - 26.5 * U}
        cy={cy + 28.5 * U}
        r={8.5 * U}
        fill="#ffffff"
        stroke={color}
        strokeWidth={2}
      />
      <Circle
        cx={x + 26.5 * U}
        cy={cy + 28.5 * U}
        r={8.5 * U}
        fill="#ffffff"
        stroke={color}
        strokeWidth={2}
      />
      <Polyline
        points={pointsText(x, cy, [
          [-4, -32.5],
          [5, -12.5],
          [-5, -12.5],
          [4, 4],
        ])}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </G>
  );
});

const House = memo(function House({ x, cy, color }: SymbolProps) {
  return (
    <G>
      <Polyline
        points={pointsText(x, cy, [
          [-39, -5],
          [0, -29],
          [39, -5],
        ])}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect
        x={x - 31 * U}
        y={cy - 5 * U}
        width={62 * U}
        height={31 * U}
        rx={4}
        fill="none"
        stroke={color}
        strokeWidth={2}
      />
      <Rect
        x={x - 7 * U}
        y={cy + 11 * U}
        width={14 * U}
        height={15 * U}
        rx={2}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
      />
      <Rect
        x={x - 30 * U}
        y={cy + 1 * U}
        width={12 * U}
        height={12 * U}
        rx={1}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
      <Rect
        x={x + 18 * U}
        y={cy + 1 * U}
        width={12 * U}
        height={12 * U}
        rx={1}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
    </G>
  );
});

interface SymbolProps {
  readonly x: number;
  readonly cy: number;
  readonly color: string;
}

const SYMBOLS = {
  pvinverter: SolarPanel,
  batinverter: Battery,
  grid: Meter,
  evcharger: ChargingPost,
  ev: Car,
  consumers: House,
} as const;

/** The node's symbol, `scale` times its wide-screen size, its top kept 55 × `scale` below the card's top. */
export function renderNodeSymbol(node: DiagramNode, scale = 1): ReactElement {
  const Draw = SYMBOLS[node.type] ?? House;
  const top = node.y - node.height / 2;
  const symbol = <Draw x={node.x} cy={top + 55} color={node.borderColor} />;
  if (scale === 1) return symbol;
  // Scaled about the card's top centre, which stays where it is.
  return (
    <G transform={`translate(${node.x} ${top}) scale(${scale}) translate(${-node.x} ${-top})`}>{symbol}</G>
  );
}
