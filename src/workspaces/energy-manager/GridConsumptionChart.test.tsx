import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestPlatform } from '../../platform/test-platform';
import { QuarterTurn } from '../../ui/FullScreenChartCard';
import { renderWithPlatform } from '../../ui/test-render';
import { gridChartFrameHeight } from './grid-chart-geometry';
import { GridConsumptionChart } from './GridConsumptionChart';

// Count how often the static drawing's paths render: a touch must not render them again.
let pathRenders = 0;
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const React = jest.requireActual('react');
  const CountingPath = (props: object) => {
    pathRenders += 1;
    return React.createElement(actual.Path, props);
  };
  return { ...actual, __esModule: true, Path: CountingPath };
});

const FROM = Date.parse('2026-01-15T00:00:00Z');
const line = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    label: `p${i}`,
    value: i % 2 === 0 ? 1.5 : -0.5,
    timestamp: new Date(FROM + i * 900_000).toISOString(),
  }));

function touch(kind: 'responderGrant' | 'responderMove', x: number, y = 60) {
  fireEvent(screen.getByTestId('grid-chart-frame'), kind, { nativeEvent: { locationX: x, locationY: y } });
}

describe('GridConsumptionChart', () => {
  it('shows the nearest point while a finger moves, without drawing the chart again', () => {
    const points = line(5);
    renderWithPlatform(() => <GridConsumptionChart points={points} rangeKey="1h" chartWidth={400} />);
    expect(screen.getByText('Grid power')).toBeTruthy();
    const rendersBefore = pathRenders;
    expect(rendersBefore).toBeGreaterThan(0);
    touch('responderGrant', 48);
    expect(screen.getByText('p0')).toBeTruthy();
    expect(screen.getByText('1.50 kW')).toBeTruthy();
    for (let x = 60; x <= 352; x += 8) touch('responderMove', x);
    expect(screen.getByText('p4')).toBeTruthy();
    expect(pathRenders).toBe(rendersBefore);
    touch('responderMove', 10);
    expect(screen.queryByTestId('grid-chart-tooltip')).toBeNull();
  });

  it('lets the selection go after 5 s, and when new data no longer has its index', () => {
    let points = line(8);
    const { platform, rerenderApp } = renderWithPlatform(() => (
      <GridConsumptionChart points={points} rangeKey="1h" chartWidth={400} />
    ));
    touch('responderGrant', 352);
    expect(screen.getByText('p7')).toBeTruthy();
    act(() => platform.clock.advance(4999));
    expect(screen.getByText('p7')).toBeTruthy();
    act(() => platform.clock.advance(1));
    expect(screen.queryByTestId('grid-chart-tooltip')).toBeNull();

    touch('responderGrant', 352);
    points = line(3);
    rerenderApp();
    expect(screen.queryByTestId('grid-chart-tooltip')).toBeNull();
    // Back to the longer list: the old index must not come back to life.
    points = line(8);
    rerenderApp();
    expect(screen.queryByTestId('grid-chart-tooltip')).toBeNull();
  });

  it('reports a double touch and draws bars with their energies', () => {
    const onDoubleTap = jest.fn();
    const { platform } = renderWithPlatform(() => (
      <GridConsumptionChart
        points={[
          {
            label: 'Mon 12',
            timestamp: '2026-01-12T11:00:00Z',
            importValue: 2,
            exportValue: 0.5,
            value: 1.5,
          },
          { label: 'Tue 13', timestamp: '2026-01-13T11:00:00Z', importValue: 1, exportValue: 0, value: 1 },
        ]}
        rangeKey="week"
        chartWidth={400}
        onDoubleTap={onDoubleTap}
      />
    ));
    expect(screen.getByText('Grid energy')).toBeTruthy();
    expect(screen.getByText('kWh')).toBeTruthy();
    touch('responderGrant', 100);
    act(() => platform.clock.advance(200));
    touch('responderGrant', 100);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Import 2.00 kWh')).toBeTruthy();
    expect(screen.getByText('Export 0.50 kWh')).toBeTruthy();
  });

  it('draws nothing without a usable point, and a frame of the height a card keeps for it with one', () => {
    let points: unknown[] = [{ timestamp: 'x', value: 1 }];
    const { rerenderApp } = renderWithPlatform(() => (
      <GridConsumptionChart points={points} rangeKey="day" chartHeight={200} />
    ));
    expect(screen.queryByText('Grid power')).toBeNull();
    expect(screen.queryByTestId('grid-chart-frame')).toBeNull();

    points = line(4);
    rerenderApp();
    const frame = StyleSheet.flatten(screen.getByTestId('grid-chart-frame').props.style);
    expect(frame.height).toBe(gridChartFrameHeight(200));
  });

  it('reads the browser’s touches inside the turned full-screen card in the frame’s own axes', () => {
    // The frame is 400 wide and 187 high; the browser reports positions in the turned box, 187 wide.
    renderWithPlatform(
      () => (
        <QuarterTurn width={400} height={200}>
          <GridConsumptionChart points={line(5)} rangeKey="1h" chartWidth={400} />
        </QuarterTurn>
      ),
      createTestPlatform({ touchLocation: 'screen-box' }),
    );
    touch('responderGrant', 187 - 60, 352); // 352 along the plot, 60 down it
    expect(screen.getByText('p4')).toBeTruthy();
    touch('responderMove', 187 - 60, 48);
    expect(screen.getByText('p0')).toBeTruthy();
  });

  it('lets the selection go when a swipe takes the touch over', () => {
    renderWithPlatform(() => <GridConsumptionChart points={line(5)} rangeKey="1h" chartWidth={400} />);
    touch('responderGrant', 352);
    expect(screen.getByText('p4')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('grid-chart-frame'), 'responderTerminate'));
    expect(screen.queryByTestId('grid-chart-tooltip')).toBeNull();
  });
});
