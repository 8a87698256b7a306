import { describe, expect, it } from 'vitest';
import { createManualClock, createTestPlatform } from './test-platform';

describe('manual clock', () => {
  it('fires timers in due order, equal due times in the order they were set', () => {
    const clock = createManualClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@200'), 200);
    clock.setTimeout(() => fired.push('a@100'), 100);
    clock.setTimeout(() => fired.push('c@200'), 200);
    const cancelled = clock.setTimeout(() => fired.push('never'), 150);
    clock.clearTimeout(cancelled);

    clock.advance(199);
    expect(fired).toEqual(['a@100']);
    clock.advance(1);
    expect(fired).toEqual(['a@100', 'b@200', 'c@200']);
    expect(clock.now()).toBe(200);
  });

  it('repeats intervals, shows the due time inside callbacks and fires timers set within the window', () => {
    const clock = createManualClock(1000);
    const seen: Array<[string, number]> = [];
    const interval = clock.setInterval(() => {
      seen.push(['tick', clock.now()]);
      if (clock.now() === 1100) clock.setTimeout(() => seen.push(['nested', clock.now()]), 50);
      if (clock.now() === 1300) clock.clearInterval(interval);
    }, 100);

    clock.advance(1000);
    expect(seen).toEqual([
      ['tick', 1100],
      ['nested', 1150],
      ['tick', 1200],
      ['tick', 1300],
    ]);
    expect(clock.pendingTimerCount()).toBe(0);
    expect(clock.now()).toBe(2000);
  });

  it('lets async work started by one timer settle before the next fires', async () => {
    const clock = createManualClock(0);
    const log: string[] = [];
    clock.setInterval(() => {
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => log.push(`settled ${clock.now()}`));
    }, 10);
    await clock.advanceAsync(30);
    expect(log).toEqual(['settled 10', 'settled 20', 'settled 30']);
  });
});

describe('test platform fakes', () => {
  it('runs back handlers newest first and stops at the one that consumes', () => {
    const { backAction } = createTestPlatform();
    const order: string[] = [];
    backAction.subscribe(() => (order.push('old'), true));
    const unsubscribe = backAction.subscribe(() => (order.push('new'), false));
    expect(backAction.press()).toBe(true);
    expect(order).toEqual(['new', 'old']);
    unsubscribe();
    unsubscribe();
    expect(backAction.handlerCount()).toBe(1);
  });

  it('answers scripted alerts and refuses buttons the dialog does not offer', () => {
    const { alert } = createTestPlatform();
    const pressed: string[] = [];
    alert.answerNext('Start now');
    alert.show('Start this program?', 'Oven: Bake', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Start now', onPress: () => pressed.push('start') },
    ]);
    expect(pressed).toEqual(['start']);
    alert.show('Notice');
    expect(alert.calls[1].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(() => alert.press('Retry')).toThrow(/no button "Retry"/);
  });

  it('fails secure-store calls on demand and logs only successful writes', async () => {
    const { secureStore } = createTestPlatform({ secureStore: { a: '1' } });
    secureStore.failNext('setItem');
    await expect(secureStore.setItem('a', '2')).rejects.toThrow('setItem failed');
    await secureStore.setItem('a', '3');
    await secureStore.deleteItem('a');
    expect(secureStore.writes).toEqual([
      { operation: 'setItem', key: 'a', value: '3' },
      { operation: 'deleteItem', key: 'a' },
    ]);
    await expect(secureStore.getItem('a')).resolves.toBeNull();
  });
});
