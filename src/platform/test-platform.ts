// Inspectable fakes of every platform service, for component and hook tests. Each fake implements its
// interface from ./types and adds the controls a test needs (scripted answers, injected failures, records of
// what the app asked for). Nothing here touches a real device API.
import type {
  AccessibilityServices,
  AppActivity,
  AlertButton,
  AlertDialog,
  AppLinks,
  BackAction,
  Clock,
  DeliveredNotification,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  OfflineStore,
  PlatformServices,
  SecureStore,
  TouchLocationMode,
} from './types';

type SecureStoreOperation = 'getItem' | 'setItem' | 'deleteItem';

export interface SecureStoreWrite {
  operation: 'setItem' | 'deleteItem';
  key: string;
  value?: string;
}

export interface TestSecureStore extends SecureStore {
  /** Current contents. */
  readonly entries: Map<string, string>;
  /** Every successful write, in order. */
  readonly writes: SecureStoreWrite[];
  /** Makes the next call of the operation fail with the error (queued, one per call). */
  failNext(operation: SecureStoreOperation, error?: Error): void;
  /** Makes every call of the operation fail until cleared with null. */
  failAlways(operation: SecureStoreOperation, error: Error | null): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): TestSecureStore {
  const entries = new Map(Object.entries(initial));
  const writes: SecureStoreWrite[] = [];
  const queued: Record<SecureStoreOperation, Error[]> = { getItem: [], setItem: [], deleteItem: [] };
  const always: Record<SecureStoreOperation, Error | null> = {
    getItem: null,
    setItem: null,
    deleteItem: null,
  };
  const check = (operation: SecureStoreOperation) => {
    const error = queued[operation].shift() ?? always[operation];
    if (error) throw error;
  };
  return {
    entries,
    writes,
    failNext(operation, error = new Error(`${operation} failed`)) {
      queued[operation].push(error);
    },
    failAlways(operation, error) {
      always[operation] = error;
    },
    // As the browser's store does; a store set to fail its reads cannot tell (a failure queued for the
    // next read is left for that read).
    readNow(key) {
      if (always.getItem) return undefined;
      return entries.get(key) ?? null;
    },
    async getItem(key) {
      check('getItem');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      check('setItem');
      entries.set(key, value);
      writes.push({ operation: 'setItem', key, value });
    },
    async deleteItem(key) {
      check('deleteItem');
      entries.delete(key);
      writes.push({ operation: 'deleteItem', key });
    },
  };
}

export interface TestOfflineStore extends OfflineStore {
  /** Current contents. */
  readonly entries: Map<string, string>;
  /** How many writes reached the store. */
  writeCount(): number;
  /** Makes every call fail until cleared with null, as a full or broken device store does. */
  failAlways(error: Error | null): void;
}

export function createMemoryOfflineStore(initial: Record<string, string> = {}): TestOfflineStore {
  const entries = new Map(Object.entries(initial));
  let writes = 0;
  let failure: Error | null = null;
  const check = () => {
    if (failure) throw failure;
  };
  return {
    entries,
    writeCount: () => writes,
    failAlways(error) {
      failure = error;
    },
    async readAll(prefix) {
      check();
      return [...entries].filter(([key]) => key.startsWith(prefix));
    },
    async write(key, value) {
      check();
      writes += 1;
      entries.set(key, value);
    },
    async remove(keys) {
      check();
      for (const key of keys) entries.delete(key);
    },
  };
}

export interface TestAppActivity extends AppActivity {
  /** Puts the app in the foreground (true) or the background (false), telling every listener. */
  setActive(active: boolean): void;
}

export function createTestAppActivity(): TestAppActivity {
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  return {
    isActive: () => active,
    setActive(next) {
      if (next === active) return;
      active = next;
      for (const listener of [...listeners]) listener(active);
    },
    subscribe(listener) {
      const entry = (value: boolean) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

export interface TestAppLinks extends AppLinks {
  setInitialUrl(url: string | null): void;
  /** Delivers a link to every current listener, as if it opened the running app. */
  emit(url: string): void;
  listenerCount(): number;
}

export function createTestAppLinks(): TestAppLinks {
  let initialUrl: string | null = null;
  const listeners = new Set<(url: string) => void>();
  return {
    setInitialUrl(url) {
      initialUrl = url;
    },
    emit(url) {
      for (const listener of [...listeners]) listener(url);
    },
    listenerCount: () => listeners.size,
    async getInitialUrl() {
      return initialUrl;
    },
    subscribe(listener) {
      // A wrapper per subscription, so subscribing the same function twice gives two independent entries.
      const entry = (url: string) => listener(url);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

export interface TestBackAction extends BackAction {
  /** Presses the system back button; gives whether a handler consumed it. */
  press(): boolean;
  handlerCount(): number;
}

export function createTestBackAction(): TestBackAction {
  const handlers: Array<() => boolean> = [];
  return {
    press() {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
    handlerCount: () => handlers.length,
    subscribe(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
  };
}

export interface AlertCall {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface TestAlertDialog extends AlertDialog {
  readonly calls: AlertCall[];
  /** The next dialog is answered at once by pressing the button with this text (queued, one per dialog). */
  answerNext(buttonText: string): void;
  /** Presses a button of the most recent dialog that was not answered yet. */
  press(buttonText: string): void;
}

const DEFAULT_ALERT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

export function createTestAlertDialog(): TestAlertDialog {
  const calls: AlertCall[] = [];
  const answers: string[] = [];
  let open: AlertCall | null = null;
  const pressIn = (call: AlertCall, buttonText: string) => {
    const button = call.buttons.find((candidate) => candidate.text === buttonText);
    if (!button) {
      const offered = call.buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`Alert "${call.title}" has no button "${buttonText}" (offered: ${offered})`);
    }
    if (open === call) open = null;
    button.onPress?.();
  };
  return {
    calls,
    answerNext(buttonText) {
      answers.push(buttonText);
    },
    press(buttonText) {
      if (!open) throw new Error('No alert is waiting for an answer');
      pressIn(open, buttonText);
    },
    show(title, message, buttons) {
      const call: AlertCall = {
        title,
        ...(message === undefined ? {} : { message }),
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_ALERT_BUTTONS,
      };
      calls.push(call);
      open = call;
      const answer = answers.shift();
      if (answer !== undefined) pressIn(call, answer);
    },
  };
}

export interface ScheduledNotification extends LocalNotificationRequest {
  id: string;
}

type NotificationOperation =
  'setChannel' | 'getPermission' | 'requestPermission' | 'schedule' | 'getPushToken';

export interface TestNotifications extends LocalNotifications {
  /** Channels by id, as last set. */
  readonly channels: Map<string, NotificationChannel>;
  readonly scheduled: ScheduledNotification[];
  /** How often the app asked the user for permission. */
  readonly permissionRequests: number;
  readonly foregroundPresentationSet: boolean;
  setPermission(permission: NotificationPermission): void;
  /** What the user answers when asked; the permission becomes this answer. */
  setPermissionAnswer(answer: NotificationPermission): void;
  failNext(operation: NotificationOperation, error?: Error): void;
  setLaunchNotification(notification: DeliveredNotification | null): void;
  setPresentedNotifications(notifications: DeliveredNotification[]): void;
  setPushProjectId(projectId: string | null): void;
  setPushToken(token: string | null): void;
  emitReceived(notification: DeliveredNotification): void;
  emitResponse(notification: DeliveredNotification): void;
  listenerCount(): number;
}

export function createTestNotifications(): TestNotifications {
  const channels = new Map<string, NotificationChannel>();
  const scheduled: ScheduledNotification[] = [];
  const received = new Set<(notification: DeliveredNotification) => void>();
  const responses = new Set<(notification: DeliveredNotification) => void>();
  const failures: Record<NotificationOperation, Error[]> = {
    setChannel: [],
    getPermission: [],
    requestPermission: [],
    schedule: [],
    getPushToken: [],
  };
  let permission: NotificationPermission = 'granted';
  let answer: NotificationPermission = 'granted';
  let permissionRequests = 0;
  let foregroundPresentationSet = false;
  let launchNotification: DeliveredNotification | null = null;
  let presented: DeliveredNotification[] = [];
  let pushProjectId: string | null = null;
  let pushToken: string | null = null;
  let nextId = 1;
  const check = (operation: NotificationOperation) => {
    const error = failures[operation].shift();
    if (error) throw error;
  };
  const listen = (set: Set<(notification: DeliveredNotification) => void>) => {
    return (listener: (notification: DeliveredNotification) => void) => {
      const entry = (notification: DeliveredNotification) => listener(notification);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    };
  };
  return {
    channels,
    scheduled,
    get permissionRequests() {
      return permissionRequests;
    },
    get foregroundPresentationSet() {
      return foregroundPresentationSet;
    },
    setPermission(value) {
      permission = value;
    },
    setPermissionAnswer(value) {
      answer = value;
    },
    failNext(operation, error = new Error(`${operation} failed`)) {
      failures[operation].push(error);
    },
    setLaunchNotification(notification) {
      launchNotification = notification;
    },
    setPresentedNotifications(notifications) {
      presented = notifications;
    },
    setPushProjectId(projectId) {
      pushProjectId = projectId;
    },
    setPushToken(token) {
      pushToken = token;
    },
    emitReceived(notification) {
      for (const listener of [...received]) listener(notification);
    },
    emitResponse(notification) {
      for (const listener of [...responses]) listener(notification);
    },
    listenerCount: () => received.size + responses.size,
    setForegroundPresentation() {
      foregroundPresentationSet = true;
    },
    async setChannel(channel) {
      check('setChannel');
      channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
    },
    async getPermission() {
      check('getPermission');
      return permission;
    },
    async requestPermission() {
      check('requestPermission');
      permissionRequests += 1;
      permission = answer;
      return permission;
    },
    async schedule(request) {
      check('schedule');
      const id = `notification-${nextId++}`;
      scheduled.push({ ...request, data: { ...request.data }, id });
      return id;
    },
    addReceivedListener: listen(received),
    addResponseListener: listen(responses),
    async getLaunchNotification() {
      return launchNotification;
    },
    async getPresentedNotifications() {
      return [...presented];
    },
    getPushProjectId: () => pushProjectId,
    async getPushToken() {
      check('getPushToken');
      return pushToken;
    },
  };
}

/** A promise the test settles by hand: answers then arrive in the order a case needs. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface ManualClock extends Clock {
  /** Moves time forward, firing every timer that falls due on the way, in order of due time. */
  advance(ms: number): void;
  /**
   * Like `advance`, but lets pending promise callbacks run after every timer, so that async work started by
   * one timer (a poll awaiting a fake request) settles before the next one fires.
   */
  advanceAsync(ms: number): Promise<void>;
  setNow(ms: number): void;
  pendingTimerCount(): number;
}

interface ManualTimer {
  handle: number;
  /** Order among timers due at the same instant: the one set (or rescheduled) first fires first. */
  seq: number;
  dueAt: number;
  fn: () => void;
  /** Repeat period for intervals, null for one-shot timers. */
  periodMs: number | null;
}

const MICROTASK_FLUSH_ROUNDS = 20;

async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < MICROTASK_FLUSH_ROUNDS; round += 1) await Promise.resolve();
}

export function createManualClock(startMs = Date.UTC(2026, 0, 15, 9, 0, 0)): ManualClock {
  let current = startMs;
  let nextHandle = 1;
  let nextSeq = 1;
  const timers = new Map<number, ManualTimer>();

  const add = (fn: () => void, ms: number, repeat: boolean) => {
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const handle = nextHandle++;
    // A zero-period interval would fire forever within one advance; real timers clamp it too.
    timers.set(handle, {
      handle,
      seq: nextSeq++,
      dueAt: current + delay,
      fn,
      periodMs: repeat ? Math.max(delay, 1) : null,
    });
    return handle;
  };

  const nextDue = (target: number): ManualTimer | null => {
    let best: ManualTimer | null = null;
    for (const timer of timers.values()) {
      if (timer.dueAt > target) continue;
      if (!best || timer.dueAt < best.dueAt || (timer.dueAt === best.dueAt && timer.seq < best.seq))
        best = timer;
    }
    return best;
  };

  // Rescheduling happens before the callback runs, so a callback may clear its own interval.
  const fire = (timer: ManualTimer) => {
    current = Math.max(current, timer.dueAt);
    if (timer.periodMs === null) timers.delete(timer.handle);
    else timers.set(timer.handle, { ...timer, dueAt: timer.dueAt + timer.periodMs, seq: nextSeq++ });
    timer.fn();
  };

  const remove = (handle: unknown) => {
    if (typeof handle === 'number') timers.delete(handle);
  };

  return {
    now: () => current,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: remove,
    clearInterval: remove,
    setNow(ms) {
      current = ms;
    },
    pendingTimerCount: () => timers.size,
    advance(ms) {
      const target = current + Math.max(0, ms);
      for (let timer = nextDue(target); timer; timer = nextDue(target)) fire(timer);
      current = target;
    },
    async advanceAsync(ms) {
      const target = current + Math.max(0, ms);
      await flushMicrotasks();
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        fire(timer);
        await flushMicrotasks();
      }
      current = target;
    },
  };
}

export interface TestAccessibility extends AccessibilityServices {
  /** Every element focus was moved to, in order. */
  readonly focused: unknown[];
  /** The elements that hold focus now. */
  readonly holding: unknown[];
  /** How many times focus was given back. */
  restoreCount(): number;
  /** The language last set, or null. */
  language(): string | null;
}

export function createTestAccessibility(): TestAccessibility {
  const focused: unknown[] = [];
  const holding: unknown[] = [];
  let restores = 0;
  let language: string | null = null;
  return {
    focused,
    holding,
    restoreCount: () => restores,
    language: () => language,
    moveFocus(target) {
      focused.push(target);
      return () => {
        restores += 1;
      };
    },
    holdFocus(target) {
      holding.push(target);
      return () => {
        holding.splice(holding.indexOf(target), 1);
        restores += 1;
      };
    },
    setLanguage(value) {
      language = value;
    },
  };
}

export interface TestPlatform extends PlatformServices {
  secureStore: TestSecureStore;
  offlineStore: TestOfflineStore;
  appActivity: TestAppActivity;
  appLinks: TestAppLinks;
  backAction: TestBackAction;
  alert: TestAlertDialog;
  notifications: TestNotifications;
  clock: ManualClock;
  accessibility: TestAccessibility;
}

export interface TestPlatformOptions {
  nowMs?: number;
  secureStore?: Record<string, string>;
  offlineStore?: Record<string, string>;
  /** "view" (the native platforms) unless a test plays the browser's touch positions. */
  touchLocation?: TouchLocationMode;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return {
    secureStore: createMemorySecureStore(options.secureStore),
    offlineStore: createMemoryOfflineStore(options.offlineStore),
    appActivity: createTestAppActivity(),
    appLinks: createTestAppLinks(),
    backAction: createTestBackAction(),
    alert: createTestAlertDialog(),
    notifications: createTestNotifications(),
    clock: createManualClock(options.nowMs),
    accessibility: createTestAccessibility(),
    touchLocation: options.touchLocation ?? 'view',
  };
}
