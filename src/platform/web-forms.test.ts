// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAccessibility } from './accessibility.web';
import { createWebAlertDialog } from './alert.web';
import { createWebBackAction } from './back-action.web';
import { appLinks } from './app-links.web';
import { createWebNotifications } from './notifications.web';
import { createWebSecureStore } from './secure-store.web';
import { tabListProps } from './tab-keys.web';

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')] as HTMLElement[];
const button = (dialog: HTMLElement, text: string) =>
  [...dialog.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web alert dialog', () => {
  it('shows an accessible dialog and runs the pressed button once', () => {
    const pressed = vi.fn();
    createWebAlertDialog().show('Switch off this appliance?', 'Oven will be switched off.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Power off', style: 'destructive', onPress: pressed },
    ]);
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Switch off this appliance?',
    );
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Oven will be switched off.',
    );
    expect(document.activeElement?.textContent).toBe('Power off');

    const powerOff = button(dialog, 'Power off');
    powerOff.click();
    powerOff.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('offers OK without buttons, and Escape cancels only the topmost dialog', () => {
    const alert = createWebAlertDialog();
    const cancelled = vi.fn();
    alert.show('First', undefined, [{ text: 'Cancel', style: 'cancel', onPress: cancelled }, { text: 'Go' }]);
    alert.show('Second');
    expect(dialogs().map((d) => [...d.querySelectorAll('button')].map((b) => b.textContent))).toEqual([
      ['Cancel', 'Go'],
      ['OK'],
    ]);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialogs()).toHaveLength(2);
    button(dialogs()[1], 'OK').click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('web app links', () => {
  it('gives the page URL first, then in-page history moves once each until unsubscribed', async () => {
    await expect(appLinks.getInitialUrl()).resolves.toBe(window.location.href);
    const urls: string[] = [];
    const unsubscribe = appLinks.subscribe((url) => urls.push(url));
    window.history.pushState({}, '', '/reset-password?token=abc');
    window.history.replaceState({}, '', '/reset-password?token=abc');
    unsubscribe();
    window.history.pushState({}, '', '/later');
    expect(urls).toEqual([`${window.location.origin}/reset-password?token=abc`]);
  });
});

describe('web secure store', () => {
  it('keeps values in memory when the browser storage refuses writes', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const store = createWebSecureStore(refusing);
    await store.setItem('k', 'v');
    await expect(store.getItem('k')).resolves.toBe('v');
    await store.deleteItem('k');
    await expect(store.getItem('k')).resolves.toBeNull();
  });
});

describe('web notifications', () => {
  function fakeApi(permission: 'default' | 'denied' | 'granted', answer: 'granted' | 'denied' = 'granted') {
    const shown: Array<{ title: string; options: unknown; onclick: (() => void) | null; close: () => void }> =
      [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = answer;
        return answer;
      });
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: unknown,
      ) {
        shown.push(this as unknown as (typeof shown)[number]);
      }
      close() {}
    }
    return { api: FakeNotification, shown };
  }

  it('reports permission, asking only when undecided, and denied without the API', async () => {
    const undecided = fakeApi('default', 'denied');
    const notifications = createWebNotifications(() => undecided.api);
    await expect(notifications.getPermission()).resolves.toBe('undetermined');
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    expect(undecided.api.requestPermission).toHaveBeenCalledTimes(1);
    await expect(createWebNotifications(() => null).getPermission()).resolves.toBe('denied');
  });

  it('refuses to schedule unless granted, else shows after the delay and reports received and taps', async () => {
    vi.useFakeTimers();
    // jsdom has no window focus; the tap handler brings the page forward in real browsers.
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    try {
      const request = {
        title: 'Oven is ready',
        body: 'The program on Oven has finished.',
        data: { eventId: 'e1' },
        sound: 'default',
        channelId: 'kelvanora-appliance-complete',
        priority: 'high' as const,
        triggerSeconds: 1,
      };
      await expect(createWebNotifications(() => fakeApi('denied').api).schedule(request)).rejects.toThrow(
        'Notifications are not permitted',
      );

      const granted = fakeApi('granted');
      const notifications = createWebNotifications(() => granted.api);
      const received = vi.fn();
      const tapped = vi.fn();
      notifications.addReceivedListener(received);
      notifications.addResponseListener(tapped);
      // It completes only once the notification is on screen: a page reloaded before then has nothing.
      let id: string | null = null;
      void notifications.schedule(request).then((value) => (id = value));
      await vi.advanceTimersByTimeAsync(999);
      expect(granted.shown).toHaveLength(0);
      expect(id).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(granted.shown[0].title).toBe('Oven is ready');
      expect(granted.shown[0].options).toMatchObject({ tag: 'event-e1' });
      expect(id).toBe('web-notification-1');
      expect(received).toHaveBeenCalledWith(expect.objectContaining({ id, data: { eventId: 'e1' } }));
      await expect(notifications.getPresentedNotifications()).resolves.toHaveLength(1);
      granted.shown[0].onclick?.();
      expect(tapped).toHaveBeenCalledWith(expect.objectContaining({ id }));
      await expect(notifications.getPresentedNotifications()).resolves.toHaveLength(0);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('fails where the page may not create a notification, as Chrome on Android refuses it', async () => {
    vi.useFakeTimers();
    try {
      const refusing = fakeApi('granted');
      const api = class extends refusing.api {
        constructor(title: string, options: unknown) {
          super(title, options);
          throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        }
      };
      const outcome = createWebNotifications(() => api).schedule({
        title: 'Oven is ready',
        body: '',
        data: {},
        sound: 'default',
        channelId: 'c',
        priority: 'high',
        triggerSeconds: 1,
      });
      const settled = expect(outcome).rejects.toThrow('Illegal constructor');
      await vi.advanceTimersByTimeAsync(1000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('web back action', () => {
  const escape = () => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(event);
    return event;
  };

  it('runs the newest handler on Escape until one consumes it, and forgets unsubscribed ones', () => {
    const back = createWebBackAction(document);
    const calls: string[] = [];
    back.subscribe(() => {
      calls.push('menu');
      return true;
    });
    const unsubscribe = back.subscribe(() => {
      calls.push('dialog');
      return true;
    });
    expect(escape().defaultPrevented).toBe(true);
    unsubscribe();
    escape();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(calls).toEqual(['dialog', 'menu']);
  });

  it('keeps the release of a taken Escape from the page, and lets other releases through', () => {
    const back = createWebBackAction(document);
    back.subscribe(() => true);
    const released = vi.fn();
    document.addEventListener('keyup', released);
    try {
      const release = () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      escape();
      release();
      expect(released).not.toHaveBeenCalled();
      // Only that one release: the next one, without a key press taken before it, reaches the page.
      release();
      expect(released).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('keyup', released);
    }
  });

  it('leaves an Escape alone that a dialog above already handled', () => {
    const back = createWebBackAction(document);
    const handler = vi.fn(() => true);
    back.subscribe(handler);
    createWebAlertDialog().show('Stop?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Stop' }]);
    escape();
    expect(handler).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('web accessibility', () => {
  it('moves focus to an element and gives it back to the one that had it', () => {
    const opener = document.createElement('button');
    const close = document.createElement('button');
    document.body.append(opener, close);
    opener.focus();
    const a11y = createWebAccessibility(document);
    const restore = a11y.moveFocus(close);
    expect(document.activeElement).toBe(close);
    restore();
    expect(document.activeElement).toBe(opener);

    // An opener that is gone by then is not focused again.
    const again = a11y.moveFocus(close);
    opener.remove();
    close.blur();
    again();
    expect(document.activeElement).not.toBe(opener);
  });

  it('holds focus inside a panel, wrapping Tab at both ends, until it lets go', () => {
    // jsdom lays nothing out; every element counts as shown here.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    try {
      const opener = document.createElement('button');
      const panel = document.createElement('div');
      panel.innerHTML =
        '<div role="button" tabindex="0">first</div><button disabled>off</button><div role="button" tabindex="0">last</div>';
      const outside = document.createElement('button');
      document.body.append(opener, panel, outside);
      const [first, , last] = [...panel.children] as HTMLElement[];
      opener.focus();
      const release = createWebAccessibility(document).holdFocus(panel);
      expect(document.activeElement).toBe(first);

      const tab = (shiftKey = false) => {
        const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true });
        document.activeElement?.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(tab(true)).toBe(true);
      expect(document.activeElement).toBe(last);
      expect(tab()).toBe(true);
      expect(document.activeElement).toBe(first);
      // A click or script that moves focus out brings it back in; a dialog over the panel keeps it.
      outside.focus();
      expect(document.activeElement).toBe(first);
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.innerHTML = '<button>Close</button>';
      document.body.append(dialog);
      (dialog.firstChild as HTMLElement).focus();
      expect(document.activeElement).toBe(dialog.firstChild);

      release();
      expect(document.activeElement).toBe(opener);
      outside.focus();
      expect(document.activeElement).toBe(outside);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('sets the page language', () => {
    createWebAccessibility(document).setLanguage('NL');
    expect(document.documentElement.lang).toBe('nl');
  });
});

describe('web tab list keys', () => {
  it('chooses and focuses the next tab on the arrow keys, and leaves other keys alone', () => {
    const list = document.createElement('div');
    list.innerHTML = ['Now', '1h', 'Day']
      .map((name) => `<div role="tab" tabindex="0">${name}</div>`)
      .join('');
    document.body.append(list);
    const tabs = [...list.children] as HTMLElement[];
    const moves: number[] = [];
    const { onKeyDown } = tabListProps((index) => moves.push(index)) as {
      onKeyDown: (event: unknown) => void;
    };
    const press = (key: string, on: HTMLElement) => {
      const event = {
        key,
        target: on,
        currentTarget: list,
        defaultPrevented: false,
        preventDefault: vi.fn(),
      };
      onKeyDown(event);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(press('ArrowLeft', tabs[0])).toBe(true);
    expect(document.activeElement).toBe(tabs[2]);
    expect(press('Home', tabs[2])).toBe(true);
    expect(press('Tab', tabs[0])).toBe(false);
    expect(moves).toEqual([2, 0]);
    expect(document.activeElement).toBe(tabs[0]);
  });
});
