// The services the app needs from the device, as plain interfaces. Each has a native form (`<name>.ts`),
// a browser form (`<name>.web.ts`) and an inspectable fake in `test-platform.ts`; screens reach them only
// through `usePlatform()`, so none of them asks which platform it runs on.

export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The stored text at once, for a store that reads without a wait (the browser's); undefined when it
   * cannot tell now. Absent where every read waits for the device.
   */
  readNow?(key: string): string | null | undefined;
}

/**
 * The device's own store for data the app can afford to lose: the last good answers of the control plane,
 * so a start without network still has figures to show. Unlike the secure store it may hold more than a
 * few kilobytes, and nothing secret ever goes into it.
 */
export interface OfflineStore {
  /** Every stored entry whose key starts with the prefix, in no particular order. */
  readAll(prefix: string): Promise<ReadonlyArray<readonly [string, string]>>;
  write(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

/** Whether the app is in front of the user: a phone app in the foreground, a browser tab that shows. */
export interface AppActivity {
  isActive(): boolean;
  /** Called with the new state whenever it changes; gives the unsubscribe function. */
  subscribe(listener: (active: boolean) => void): () => void;
}

export interface AppLinks {
  /** The link that launched the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Links that open the app while it runs; gives the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}

export interface BackAction {
  /**
   * Registers a handler for the system back action; gives the unsubscribe function. A handler returns true
   * when it consumed the action. The most recently subscribed handler runs first.
   */
  subscribe(handler: () => boolean): () => void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertDialog {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Android channel importance; "max" also lets the notification break through as a heads-up. */
export type NotificationImportance = 'default' | 'high' | 'max';

/** Per-notification priority (used by Android versions before channels, and by the browser form). */
export type NotificationPriority = 'default' | 'high' | 'max';

/** "default" is the system's notification sound; any other text names a bundled sound file. */
export type NotificationSound = string;

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  sound: NotificationSound;
  /** Milliseconds: wait, on, off, on, ... */
  vibrationPattern: number[];
}

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotificationRequest {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: NotificationSound;
  channelId: string;
  priority: NotificationPriority;
  /** Delay before the notification is shown, once. */
  triggerSeconds: number;
}

/** A notification as the listeners and queries hand it back: its id and the data it was scheduled with. */
export interface DeliveredNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface LocalNotifications {
  /**
   * Sets how notifications show while the app is in the foreground: banner and list entry, with sound,
   * without touching the badge. Meant to run once at start.
   */
  setForegroundPresentation(): void;
  /** Creates or updates an Android channel; a no-op where channels don't exist. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user when the platform allows it; gives the resulting state. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Schedules one local notification; gives its id once the platform has it for sure (the phone's system
   * holds it, the browser shows it). Fails when it cannot be shown at all.
   */
  schedule(request: LocalNotificationRequest): Promise<string>;
  /** Notifications that arrive while the app runs. Gives the unsubscribe function. */
  addReceivedListener(listener: (notification: DeliveredNotification) => void): () => void;
  /** The user's taps on notifications. Gives the unsubscribe function. */
  addResponseListener(listener: (notification: DeliveredNotification) => void): () => void;
  /** The notification whose tap opened the app, or null. */
  getLaunchNotification(): Promise<DeliveredNotification | null>;
  /** Notifications the system still shows. */
  getPresentedNotifications(): Promise<DeliveredNotification[]>;
  /** The push project identifier from the build configuration, or null when the build has none. */
  getPushProjectId(): string | null;
  /** This device's push token for the project, or null when there is none. */
  getPushToken(projectId: string): Promise<string | null>;
}

/** What assistive technology is told beyond the props of each element. */
export interface AccessibilityServices {
  /**
   * Moves keyboard and screen-reader focus to the element (a host component's ref value); gives the
   * function that puts focus back where it was, as a dialog does when it closes.
   */
  moveFocus(target: unknown): () => void;
  /**
   * Keeps keyboard focus inside the element (a panel over the screen, as the side menu): moves it in,
   * and brings it back when Tab or a click would take it out, until the returned function lets go and
   * puts focus back where it was. A dialog opened over the element keeps its own focus meanwhile.
   */
  holdFocus(target: unknown): () => void;
  /** The language of the app's text ("NL", "FR", "EN"), so a reader pronounces it right. */
  setLanguage(language: string): void;
}
/**
 * What a touch's `locationX` / `locationY` inside a view are measured against. "view": the view's own
 * axes, whatever transform turns it on screen (the native platforms). "screen-box": the screen-aligned
 * box the turned view covers (the browser), so a view turned a quarter turn reads its axes swapped.
 */
export type TouchLocationMode = 'view' | 'screen-box';

export interface PlatformServices {
  secureStore: SecureStore;
  offlineStore: OfflineStore;
  appActivity: AppActivity;
  appLinks: AppLinks;
  backAction: BackAction;
  alert: AlertDialog;
  notifications: LocalNotifications;
  clock: Clock;
  accessibility: AccessibilityServices;
  touchLocation: TouchLocationMode;
}
