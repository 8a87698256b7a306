import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, AppState } from 'react-native';

import { createManualFrameSource } from '../platform/frame-source';
import type { FlowDiagramInput } from './diagram-model';
import { writeDashOffset } from './diagram-parts/dash-writer';
import { LiveFlowDiagram } from './LiveFlowDiagram';

jest.mock('./diagram-parts/dash-writer', () => ({ writeDashOffset: jest.fn() }));
const writes = writeDashOffset as jest.MockedFunction<typeof writeDashOffset>;

/** The last offset written to each link, by link id. */
function lastOffsets(): Record<string, number> {
  const offsets: Record<string, number> = {};
  for (const [shape, offset] of writes.mock.calls) {
    const testID = (shape as { props?: { testID?: string } } | undefined)?.props?.testID ?? '?';
    offsets[testID.replace('flow-link-', '')] = offset;
  }
  return offsets;
}

interface RenderedNode {
  readonly props: Record<string, unknown>;
  readonly children: readonly (RenderedNode | string)[] | null;
}

/** Every text drawn, in the drawing (SVG) and in the chips. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: RenderedNode | string): void => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // react-native-svg hands a text's string to a span as its `content`.
    if (typeof node.props.content === 'string') texts.push(node.props.content);
    node.children?.forEach(walk);
  };
  const root = screen.toJSON() as unknown as RenderedNode | RenderedNode[] | null;
  ([] as RenderedNode[]).concat(root ?? []).forEach(walk);
  return texts;
}

function record(energyFlow: Record<string, unknown>, values: Record<string, unknown> = {}): FlowDiagramInput {
  return { energyFlow, values };
}

const sunnyRecord = record({
  grid: { powerW: -500 },
  consumers: { powerW: 1000 },
  totals: { pvTotalPowerW: 3000, batteryTotalPowerW: 1500, consumersPowerW: 1000 },
});

const areaHeight = () => {
  const style = screen.getByTestId('live-flow-diagram').props.style as { height?: number }[];
  return style.reduce((h, s) => s?.height ?? h, 0);
};

beforeEach(() => {
  writes.mockClear();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('LiveFlowDiagram texts', () => {
  it('before the first record shows that it waits: the four nodes without figures and n/a chips', () => {
    render(<LiveFlowDiagram frameSource={createManualFrameSource()} />);
    const texts = drawnTexts();
    expect(texts).toEqual(
      expect.arrayContaining(['Solar', 'Storage', 'Grid', 'Consumers', 'Waiting for the first reading…']),
    );
    // A zero before any reading would pass for a measurement.
    expect(texts.some((t) => t.includes('kW') || t.includes('%'))).toBe(false);
    expect(texts.filter((t) => t === '–')).toHaveLength(4);
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'Energy flow: waiting for the first reading.',
    );
    expect(screen.getByTestId('flow-chip-tariff-trigger')).toHaveTextContent('TARIFFn/a');
    expect(screen.getByTestId('flow-chip-tariff-price')).toHaveTextContent('PRICEn/a');
    expect(screen.getByTestId('flow-chip-peak-shaving')).toHaveTextContent('PEAK SHAVINGOff');
    expect(areaHeight()).toBe(240);
    // The line stands under the drawing, not over its cards.
    expect(within(screen.getByTestId('live-flow-diagram')).queryByTestId('flow-waiting')).toBeNull();
    expect(screen.getByTestId('flow-waiting')).toBeTruthy();
  });

  it('writes the value lines of storage, solar and the EV nodes', () => {
    render(
      <LiveFlowDiagram
        frameSource={createManualFrameSource()}
        flow={record(
          {
            pvInverters: [{ powerW: 2500, peakPowerW: 6400 }],
            batteryInverters: [{ powerW: -1200, capacityWh: 10000 }],
            evChargers: [
              { deviceName: 'wb', description: 'Wallbox', powerW: 3700, allowedChargePowerW: 7360.4 },
            ],
            evVehicles: [{ description: 'Family car', socPct: 80, chargingPowerW: 3700 }],
          },
          { batterySocPct: 55.25 },
        )}
      />,
    );
    expect(drawnTexts()).toEqual(
      expect.arrayContaining([
        '2.50 kW',
        '6.40 kWp',
        // Too long for the storage card at a readable size: the two readings take a line each.
        '55.3 %',
        '-1.20 kW',
        '10.0 kWh',
        'Wallbox',
        '3.70 kW',
        'Allowed 7.36 kW',
        'Family car',
        '80.0 % | 3.70 kW',
      ]),
    );
    // 420 wide before the layout is known: the cards, grown to read at 12.5 points, need 1114 units.
    expect(areaHeight()).toBe(468);
  });

  it('keeps a peak power and capacity once seen, and shows storage without a state of charge', () => {
    const first = record({ pvInverters: [{ peakPowerW: 6400 }], totals: { batteryCapacityWh: 10000 } });
    const later = record(
      { totals: { batteryTotalPowerW: -1200, batteryCapacityWh: 0 }, evChargers: [{ powerW: 3700 }] },
      {},
    );
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={first} />);
    screen.rerender(<LiveFlowDiagram frameSource={frames} flow={later} />);
    expect(drawnTexts()).toEqual(
      expect.arrayContaining(['6.40 kWp', '10.0 kWh', '-1.20 kW', '3.70 kW', 'Allowed -']),
    );
  });

  it.each([
    [{ tariffTrigger: 3, tariffPriceEurPerKWh: 0.2561 }, {}, ['Normal', '0.256 EUR/kWh', 'Off']],
    [{ tariffTrigger: 7 }, { peakShavingActive: true }, ['T7', 'n/a', 'On']],
    [{ peakShavingActive: false }, { peakShavingActive: true, tariffTrigger: 1 }, ['Negative', 'n/a', 'Off']],
    [
      { peakShavingActive: null },
      { peakShavingActive: 1, tariffPriceEurPerKWh: '-0.0125' },
      ['n/a', '-0.013 EUR/kWh', 'On'],
    ],
  ])('reads the chips from values %j over control %j', (values, control, [trigger, price, peakShaving]) => {
    render(<LiveFlowDiagram frameSource={createManualFrameSource()} flow={record({ control }, values)} />);
    expect(screen.getByTestId('flow-chip-tariff-trigger')).toHaveTextContent(`TARIFF${trigger}`);
    expect(screen.getByTestId('flow-chip-tariff-price')).toHaveTextContent(`PRICE${price}`);
    expect(screen.getByTestId('flow-chip-peak-shaving')).toHaveTextContent(`PEAK SHAVING${peakShaving}`);
  });

  it('announces the readings with the cards’ signs and which source feeds which sink, once per record', () => {
    render(<LiveFlowDiagram frameSource={createManualFrameSource()} flow={sunnyRecord} />);
    const area = screen.getByRole('image');
    expect(area.props.accessibilityLabel).toBe(
      'Solar 3.00 kW; Storage 1.50 kW, charging; Grid -500 W, exporting; Consumers 1.00 kW. ' +
        'Flows: solar 1.00 kW to the household, 500 W to the grid, 1.50 kW to the battery.',
    );
    screen.rerender(
      <LiveFlowDiagram
        frameSource={createManualFrameSource()}
        flow={record(
          {
            evChargers: [
              { description: 'Wallbox', powerW: -2000, evConnected: true, allowedChargePowerW: 3700 },
            ],
            totals: { batteryTotalPowerW: -800, consumersPowerW: 600 },
          },
          { batterySocPct: 41 },
        )}
      />,
    );
    // A charger feeding back reads -2.00 kW on its card, and so it is announced.
    expect(screen.getByRole('image').props.accessibilityLabel).toBe(
      'Solar 0 W; Storage 41.0 %, -800 W, discharging; Grid 0 W; Consumers 600 W; ' +
        'Wallbox -2.00 kW, allowed 3.70 kW, vehicle connected; Electric vehicle -2.00 kW. ' +
        'Flows: battery 600 W to the household.',
    );
    expect(areaHeight()).toBe(462);
    // A narrower drawing lays its cards out afresh, larger against it: its height does not simply shrink.
    fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: 390, height: 1 } } });
    expect(areaHeight()).toBe(445);
    fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: 390.5, height: 1 } } });
    fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width: 0, height: 1 } } });
    expect(areaHeight()).toBe(445);
  });
});

describe('LiveFlowDiagram while the loads fail', () => {
  it('keeps the last record and says how old it is, on screen and in the summary', () => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    expect(screen.queryByTestId('flow-reading-age')).toBeNull();
    screen.rerender(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} staleAgeMs={185_000} />);
    expect(screen.getByTestId('flow-reading-age')).toHaveTextContent('Last reading 3 min ago');
    expect(drawnTexts()).toContain('3.00 kW');
    expect(screen.getByRole('image').props.accessibilityLabel).toMatch(
      /^Last reading 3 min ago\. Solar 3\.00 kW/,
    );
  });
});

describe('LiveFlowDiagram frame loop', () => {
  // pv->consumers 1000 W (speed 2/9), pv->grid 500 W (raised to 0.22), pv->battery 1500 W (1/3).
  const speeds = { 'pv->consumers': 1000 / 4500, 'pv->grid': 0.22, 'pv->battery': 1500 / 4500 };
  const expectPhase = (phase: number) => {
    const offsets = lastOffsets();
    for (const [id, speed] of Object.entries(speeds)) expect(offsets[id]).toBeCloseTo(-phase * speed, 10);
  };

  it('moves every link by 28 phase units per second of frame time, however far apart the frames', () => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    expect(frames.pending).toBe(1);
    act(() => frames.frame(1000)); // first frame: no elapsed time yet
    expectPhase(0);
    // The fastest link (1/3) on a 420-wide drawing moves under half a unit in 100 ms: no frame sooner.
    expect(frames.nextDueMs).toBe(1100);
    const writesBefore = writes.mock.calls.length;
    act(() => frames.frame(1050));
    expect(writes.mock.calls.length).toBe(writesBefore);
    act(() => frames.frame(1100));
    expectPhase(2.8);
    act(() => frames.frame(2100)); // a late frame catches up in one step
    expectPhase(30.8);
    expect(frames.pending).toBe(1);
  });

  const gridFlow = (powerW: number) =>
    record({ grid: { powerW }, consumers: { powerW }, totals: { consumersPowerW: powerW } });
  it.each([
    // Speed 1/3 on the 420-wide fallback moves 3.9 screen units a second: the slowest cadence.
    ['1500 W at most, 420 wide', sunnyRecord, null, 100],
    // Speed 2/3; 390 wide and 240 high: 0.39 screen units per drawing unit, 7.28 units a second.
    ['3000 W, 390 wide', gridFlow(3000), 390, 500 / (28 * (3000 / 4500) * 0.39)],
    ['9000 W, 390 wide', gridFlow(9000), 390, 1000 / 30], // the fastest cadence
  ])('takes frames half a screen unit of the fastest dashes apart: %s', (_name, flow, width, intervalMs) => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={flow} />);
    if (width !== null)
      fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { width, height: 1 } } });
    act(() => frames.frame(0));
    expect(frames.nextDueMs).toBeCloseTo(intervalMs, 10);
  });

  it('keeps the phase across a new record and draws the new links at it', () => {
    const frames = createManualFrameSource();
    const other = record({
      grid: { powerW: 2000 },
      consumers: { powerW: 2000 },
      totals: { consumersPowerW: 2000 },
    });
    render(<LiveFlowDiagram frameSource={frames} flow={other} />);
    act(() => frames.frame(0));
    act(() => frames.frame(500));
    screen.rerender(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    expectPhase(14);
    act(() => frames.frame(1000));
    expectPhase(28);
  });

  it('stops on unmount: the pending request is cancelled', () => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    act(() => frames.frame(0));
    screen.unmount();
    expect(frames.pending).toBe(0);
    const before = writes.mock.calls.length;
    frames.frame(100);
    expect(writes.mock.calls.length).toBe(before);
  });

  it('pauses in the background and resumes without a jump', () => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    const onChange = jest.mocked(AppState.addEventListener).mock.calls[0][1];
    act(() => frames.frame(0));
    act(() => frames.frame(1000));
    expectPhase(28);
    act(() => onChange('background'));
    expect(frames.pending).toBe(0);
    act(() => onChange('active'));
    expect(frames.pending).toBe(1);
    act(() => frames.frame(60000)); // a minute later: counts as the first frame again
    expectPhase(28);
    act(() => frames.frame(61000));
    expectPhase(56);
  });

  it('rests while the screen has scrolled it out of view and goes on from where it stood', () => {
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    act(() => frames.frame(0));
    act(() => frames.frame(1000));
    screen.rerender(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} visible={false} />);
    expect(frames.pending).toBe(0);
    const writesWhileHidden = writes.mock.calls.length;
    act(() => frames.frame(5000));
    expect(writes.mock.calls.length).toBe(writesWhileHidden);
    expectPhase(28);

    screen.rerender(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} visible />);
    expect(frames.pending).toBe(1);
    act(() => frames.frame(9000)); // eight seconds on: counts as the first frame again
    expectPhase(28);
    act(() => frames.frame(9500));
    expectPhase(42);
  });

  it('draws the dashes still when the system asks for reduced motion', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    const frames = createManualFrameSource();
    render(<LiveFlowDiagram frameSource={frames} flow={sunnyRecord} />);
    await act(async () => {});
    expect(frames.pending).toBe(0);
    expectPhase(0);

    const listeners = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (enabled: boolean) => void,
    ][];
    const onReduceMotion = listeners.filter(([event]) => event === 'reduceMotionChanged').at(-1)![1];
    act(() => onReduceMotion(false));
    expect(frames.pending).toBe(1);
  });
});
