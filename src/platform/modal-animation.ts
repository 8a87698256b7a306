// How a modal enters, the phone's form: animated as asked; its dialog is there from the start.
export type ModalEntry = 'fade' | 'slide' | 'none';

export function modalAnimation(kind: Exclude<ModalEntry, 'none'>): ModalEntry {
  return kind;
}
