import { fireEvent, screen } from '@testing-library/react-native';

import { ModalHeader } from './ModalHeader';
import { renderWithPlatform } from './test-render';

it('shows the title as a header and closes with the round "×" under its spoken label', () => {
  const onClose = jest.fn();
  renderWithPlatform(() => (
    <ModalHeader
      title="Choose a start time"
      subtitle="Tap the price curve or choose one of the cheapest slots."
      onClose={onClose}
      closeLabel="Cancel"
    />
  ));
  expect(screen.getByRole('header', { name: 'Choose a start time' })).toBeOnTheScreen();
  expect(screen.getByText('Tap the price curve or choose one of the cheapest slots.')).toBeOnTheScreen();
  const close = screen.getByRole('button', { name: 'Cancel' });
  expect(close).toHaveTextContent('×');
  fireEvent.press(close);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('can show a word on the close button instead of the glyph', () => {
  const onClose = jest.fn();
  renderWithPlatform(() => (
    <ModalHeader title="Select a day" onClose={onClose} closeLabel="Close" closeText="Close" />
  ));
  fireEvent.press(screen.getByText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('×')).toBeNull();
});
