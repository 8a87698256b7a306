import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KelvanoraBrand } from './KelvanoraBrand';

it.each([
  ['small', 17],
  ['hero', 16],
  ['splash', 34],
  [undefined, 17],
  ['huge', 17],
  ['constructor', 17],
  ['toString', 17],
])('draws size %s with a %i-point word', (size, fontSize) => {
  render(<KelvanoraBrand size={size} />);
  const word = StyleSheet.flatten(screen.getByText('Kelvanora').props.style);
  expect(word).toMatchObject({ fontSize, lineHeight: fontSize + 3 });
  expect(screen.getByLabelText('Kelvanora')).toBeTruthy();
});
