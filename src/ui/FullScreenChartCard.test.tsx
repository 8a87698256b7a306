import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';

import { FullScreenChartCard, type FullScreenCardSize } from './FullScreenChartCard';
import { rotatedCardSize, type RotatedCardLimits } from './rotated-card';
import { createTestPlatform } from '../platform/test-platform';
import { dragBy } from './test-gestures';
import { renderWithPlatform } from './test-render';

const LIMITS: RotatedCardLimits = { reserveAlong: 80, reserveAcross: 32, minWidth: 360, minHeight: 260 };

interface HarnessProps {
  onClosed: () => void;
  onSize?: (size: FullScreenCardSize) => void;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
}

// The screen that owns the card: it shows it until the card asks to close.
function Screen({ onClosed, onSize, onSwipeLeft, onSwipeRight }: HarnessProps) {
  const [open, setOpen] = useState(true);
  return (
    <FullScreenChartCard
      visible={open}
      onClose={() => {
        onClosed();
        setOpen(false);
      }}
      closeLabel="Back"
      limits={LIMITS}
      onSwipeLeft={onSwipeLeft}
      onSwipeRight={onSwipeRight}
      testID="card"
    >
      {(size) => {
        onSize?.(size);
        return <Text>chart</Text>;
      }}
    </FullScreenChartCard>
  );
}

it('turns the card a quarter turn and hands the chart the size it was given', () => {
  const sizes: FullScreenCardSize[] = [];
  renderWithPlatform(() => <Screen onClosed={jest.fn()} onSize={(size) => sizes.push(size)} />);
  const expected = rotatedCardSize(Dimensions.get('window'), LIMITS);
  const card = StyleSheet.flatten(screen.getByTestId('card').props.style);
  expect(card).toMatchObject({ ...expected, transform: [{ rotate: '90deg' }] });
  expect(sizes.at(-1)).toEqual({
    ...expected,
    contentWidth: expected.width - 32,
    contentHeight: expected.height - 72,
  });
});

it('closes with its button', () => {
  const onClosed = jest.fn();
  const { platform } = renderWithPlatform(() => <Screen onClosed={onClosed} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('chart')).toBeNull();
  expect(platform.backAction.handlerCount()).toBe(0);
});

it('closes with the system back action, which goes no further', () => {
  const onClosed = jest.fn();
  const platform = createTestPlatform();
  // The workspace screen's own handler, registered before the chart was opened; it would leave the screen.
  const workspaceBack = jest.fn(() => true);
  platform.backAction.subscribe(workspaceBack);
  renderWithPlatform(() => <Screen onClosed={onClosed} />, platform);

  let consumed = false;
  act(() => {
    consumed = platform.backAction.press();
  });
  expect(consumed).toBe(true);
  expect(onClosed).toHaveBeenCalledTimes(1);
  expect(workspaceBack).not.toHaveBeenCalled();
  expect(screen.queryByText('chart')).toBeNull();

  act(() => void platform.backAction.press());
  expect(workspaceBack).toHaveBeenCalledTimes(1);
  expect(onClosed).toHaveBeenCalledTimes(1);
});

it('draws an overlay inside its own modal, and the back key of that modal closes the overlay first', () => {
  const onClosed = jest.fn();
  function WithPicker() {
    const [picking, setPicking] = useState(true);
    return (
      <FullScreenChartCard
        visible
        onClose={onClosed}
        closeLabel="Back"
        title="Grid"
        overlay={picking ? { content: <Text>picker</Text>, onClose: () => setPicking(false) } : null}
      >
        {() => <Text>chart</Text>}
      </FullScreenChartCard>
    );
  }
  renderWithPlatform(() => <WithPicker />);
  // One modal: a second one on top would leave this one marked modal in the browser without being the dialog.
  const modals = screen.UNSAFE_getAllByType(Modal);
  expect(modals).toHaveLength(1);
  expect(modals[0].props['aria-label']).toBe('Grid');
  expect(screen.getByText('picker')).toBeTruthy();

  act(() => void modals[0].props.onRequestClose());
  expect(screen.queryByText('picker')).toBeNull();
  expect(onClosed).not.toHaveBeenCalled();
  act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClosed).toHaveBeenCalledTimes(1);
});

it('pages with vertical swipes on the stage when asked to', () => {
  const onSwipeLeft = jest.fn();
  const onSwipeRight = jest.fn();
  renderWithPlatform(() => (
    <Screen onClosed={jest.fn()} onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight} />
  ));
  act(() => void dragBy(screen.getByTestId('card-stage'), 0, 80));
  act(() => void dragBy(screen.getByTestId('card-stage'), 0, -80));
  expect(onSwipeLeft).toHaveBeenCalledTimes(1);
  expect(onSwipeRight).toHaveBeenCalledTimes(1);
});
