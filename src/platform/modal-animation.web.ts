// How a modal enters, the browser's form. react-native-web makes a modal a dialog (its role, focus trap
// and Escape key) only once its entry animation has ended, a quarter of a second in which a screen reader
// or a keyboard finds no dialog: here it opens at once.
import type { ModalEntry } from './modal-animation';

export function modalAnimation(_kind: Exclude<ModalEntry, 'none'>): ModalEntry {
  return 'none';
}
