import { localNotifications } from './notifications';

// In this runtime expo-notifications refuses to work, much like a host without its native modules: the
// adapter must keep that inside the promise results and never throw where the app wires it up.
describe('native notifications without a working module', () => {
  it('wires listeners and presentation without throwing, and reports the rest as rejections', async () => {
    expect(() => localNotifications.setForegroundPresentation()).not.toThrow();
    const unsubscribe = [
      localNotifications.addReceivedListener(() => {}),
      localNotifications.addResponseListener(() => {}),
    ];
    expect(() => unsubscribe.forEach((fn) => fn())).not.toThrow();
    await expect(localNotifications.getPermission()).rejects.toThrow();
    await expect(
      localNotifications.schedule({
        title: 't',
        body: 'b',
        data: {},
        sound: 'default',
        channelId: 'c',
        priority: 'high',
        triggerSeconds: 1,
      }),
    ).rejects.toThrow();
    expect(localNotifications.getPushProjectId()).toBeNull();
  });
});
