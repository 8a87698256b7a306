import { render, screen } from '@testing-library/react-native';

import { App } from './App';

test('renders the wordmark', () => {
  render(<App />);
  expect(screen.getByText('Kelvanora')).toBeTruthy();
});
