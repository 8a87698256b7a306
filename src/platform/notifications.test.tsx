import { localNotifications } from './notifications';

// In this runtime expo-notifications may refuse to load, much like a host without its native modules: the
// parts the app wires up synchronously (from effects) must not throw then.
describe('native notifications without a working module', () => {
  it('sets the presentation and wires listeners without throwing', () => {
    expect(() => localNotifications.setForegroundPresentation()).not.toThrow();
    const unsubscribe = [
      localNotifications.addReceivedListener(() => {}),
      localNotifications.addResponseListener(() => {}),
    ];
    expect(() => unsubscribe.forEach((fn) => fn())).not.toThrow();
  });
});
