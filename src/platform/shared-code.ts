// The phone's form: its bundle holds every part's code, so nothing has to arrive before a part loads.
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
