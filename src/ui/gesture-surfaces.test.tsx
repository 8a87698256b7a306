/*
 * Feeds simulated touches and presses into the gesture surfaces and counts which actions come out.
 * Drags go through the responder handlers of the view with the test id "surface", while a tap is a
 * touch followed by a separate press on the content, because the two reach a surface by different
 * routes. Time comes from the test platform's clock, so the pauses between taps are exact and
 * nothing really waits. The exact limits are pinned in gestures.test.ts; here the point is that
 * each surface applies the right set of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DoubleTapChartSurface, PortraitDoubleTapSurface } from './DoubleTapChartSurface';
import { SwipeSurface } from './SwipeSurface';
import { dragAlong, dragBy } from './test-gestures';
import { renderWithPlatform } from './test-render';

const surface = () => screen.getByTestId('surface');
/**
 * Drops the result of dragBy, which tells whether the surface took the pan; tests that need it
 * call dragBy themselves.
 */
const drag = (dx: number, dy: number) => act(() => void dragBy(surface(), dx, dy));

describe('SwipeSurface', () => {
  it('turns horizontal swipes into the left and right actions, measured from where the finger went down', () => {
    const left = jest.fn();
    const right = jest.fn();
    renderWithPlatform(() => <SwipeSurface testID="surface" onSwipeLeft={left} onSwipeRight={right} />);

    drag(-40, 26); // taken over after 16 of the 40: the whole 40 still counts
    drag(45, 0);
    drag(-30, 0); // too short
    drag(-40, 30); // drifted too far
    // Only the first two drags qualify: 40 and 45 along reach the minimum of 36, with drifts of 26
    // and 0 within the limit of 28. The third is 30 long and the fourth drifts by 30.
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
  });

  it('leaves movements across its axis to the page and keeps a pan once it took it', () => {
    renderWithPlatform(() => <SwipeSurface testID="surface" onSwipeLeft={jest.fn()} />);
    // Starts as true so that the false expected below can only come from dragBy.
    let claimed = true;
    act(() => {
      claimed = dragBy(surface(), 6, 60);
    });
    expect(claimed).toBe(false);
    // Refusing the request keeps a pan with the surface when another view, such as a scrolling
    // parent, asks for it.
    expect(surface().props.onResponderTerminationRequest()).toBe(false);
  });

  it('reads the vertical axis as the full-screen stage does: down is left, up is right', () => {
    const left = jest.fn();
    const right = jest.fn();
    renderWithPlatform(() => (
      <SwipeSurface testID="surface" axis="vertical" onSwipeLeft={left} onSwipeRight={right} />
    ));
    drag(5, 60);
    expect(left).toHaveBeenCalledTimes(1);
    drag(-5, -60);
    expect(right).toHaveBeenCalledTimes(1);
    // Only 5 of this movement lies along the vertical axis, below the take-over distance of 8, so
    // both counts stay at one.
    drag(60, 5);
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
  });

  it('calls the actions of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    let onLeft = first;
    const { rerenderApp } = renderWithPlatform(() => <SwipeSurface testID="surface" onSwipeLeft={onLeft} />);
    // The render function reads this variable anew on rerender, so a surface still holding its
    // first callback would call the wrong mock.
    onLeft = second;
    rerenderApp();
    drag(-50, 0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('DoubleTapChartSurface', () => {
  function renderChart() {
    const actions = { double: jest.fn(), left: jest.fn(), right: jest.fn() };
    const view = renderWithPlatform(() => (
      <DoubleTapChartSurface
        testID="surface"
        onDoubleTap={actions.double}
        onSwipeLeft={actions.left}
        onSwipeRight={actions.right}
      >
        <Text>chart</Text>
      </DoubleTapChartSurface>
    ));
    const tap = (afterMs: number) => {
      // A finger goes down on the surface, then the press under it completes.
      act(() => {
        view.platform.clock.advance(afterMs);
        dragAlong(surface(), [{ x: 50, y: 50 }]);
      });
      fireEvent.press(screen.getByText('chart'));
    };
    return { ...view, actions, tap };
  }

  it('opens on two taps within 320 ms, not on slower ones', () => {
    const { actions, tap } = renderChart();
    tap(0);
    tap(320);
    expect(actions.double).toHaveBeenCalledTimes(1);
    // The double tap cleared the memory, so this tap opens a new pair; the next one comes 321 ms
    // later, one too late, and merely replaces it.
    tap(400);
    tap(321);
    expect(actions.double).toHaveBeenCalledTimes(1);
  });

  it('pages with the stricter drift limit of the chart', () => {
    const { actions } = renderChart();
    // A drift of 26 passes on a plain SwipeSurface (limit 28) but not here, where the limit is 24.
    drag(-40, 26);
    expect(actions.left).not.toHaveBeenCalled();
    drag(-40, 24);
    drag(40, 0);
    expect(actions.left).toHaveBeenCalledTimes(1);
    expect(actions.right).toHaveBeenCalledTimes(1);
  });

  it('leaves a drag that started after the finger rested to the chart, so scrubbing never pages', () => {
    const { actions } = renderChart();
    let claimed = true;
    act(() => {
      claimed = dragBy(surface(), -120, 0, 10, 400);
    });
    // The distance of 120 is ample and there is no drift; what turns the pan down is the 150 ms
    // window for getting started.
    expect(claimed).toBe(false);
    expect(actions.left).not.toHaveBeenCalled();
    drag(-120, 0); // the same movement as a flick pages
    expect(actions.left).toHaveBeenCalledTimes(1);
  });

  it('does not count the press that a swipe leaves behind as a tap', () => {
    const { actions, platform, tap } = renderChart();
    tap(0);
    drag(-50, 0);
    // The press reported for the swipe itself, with no new touch: swallowed.
    act(() => platform.clock.advance(50));
    // If this press counted, the tap 100 ms later would complete a double tap. As it is swallowed,
    // that tap is only the first of a pair and the one after it completes it.
    fireEvent.press(screen.getByText('chart'));
    tap(100);
    expect(actions.double).not.toHaveBeenCalled();
    tap(100);
    expect(actions.double).toHaveBeenCalledTimes(1);
  });
});

it('PortraitDoubleTapSurface opens on a double press anywhere on the card', () => {
  const onDoubleTap = jest.fn();
  const { platform } = renderWithPlatform(() => (
    <PortraitDoubleTapSurface onDoubleTap={onDoubleTap}>
      <Text>title</Text>
      <Text>legend</Text>
    </PortraitDoubleTapSurface>
  ));
  // The presses land on two different children, so the pair has to be remembered by the surface
  // around them.
  fireEvent.press(screen.getByText('title'));
  act(() => platform.clock.advance(200));
  fireEvent.press(screen.getByText('legend'));
  expect(onDoubleTap).toHaveBeenCalledTimes(1);
});
