// Local notifications on the web: shown by the service worker (one tag per channel and id, so a
// new notification with the same id replaces the old one); reminders are kept in storage and
// fired by the running app when due, or at the next start when they came due while it was closed.

import { debugLog } from "./debug_log";

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: "max" | "high";
  priority: "high";
  ticker: string | null;
};

export type LocalNotification = {
  /** A 32-bit non-negative id; a new notification with an id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
};

export type NotificationsPlatform = {
  /** Starts the scheduler; `defaultIcon` is the app's notification icon resource name. */
  initialize(options: { defaultIcon: string; onTap: (payload: string) => void }): Promise<void>;
  /** Makes sure dates can be turned into zoned times. */
  loadTimeZones(): Promise<void>;
  showNow(notification: LocalNotification): Promise<void>;
  scheduleAt(notification: LocalNotification, at: Date): Promise<void>;
  /** Asks for the permission; call it only from the handler of a tap that will notify. */
  requestPermissionFromTap(): Promise<boolean>;
};

type StoredReminder = LocalNotification & { at: number };

export type NotificationsEnvironment = {
  storage: () => Storage;
  serviceWorker: () => ServiceWorkerContainer | undefined;
  permission: () => NotificationPermission | undefined;
  requestPermission: () => Promise<NotificationPermission>;
  iconUrl: string;
};

const REMINDERS_KEY = "vovu.reminders";
// A worker that is installed but not yet active on the first visit gets this long to start.
const WORKER_START_TIMEOUT_MS = 5_000;
// setTimeout keeps delays in a signed 32-bit number of milliseconds (about 24.8 days).
const MAX_TIMER_DELAY_MS = 2_147_483_647;
export const NOTIFICATION_CLICK_MESSAGE = "NOTIFICATION_CLICK";

const browserEnvironment: NotificationsEnvironment = {
  storage: () => window.localStorage,
  serviceWorker: () => (typeof navigator !== "undefined" ? navigator.serviceWorker : undefined),
  permission: () => (typeof Notification === "undefined" ? undefined : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  iconUrl: `${import.meta.env.BASE_URL}icons/icon-192.png`,
};

export function createWebNotifications(
  env: NotificationsEnvironment = browserEnvironment,
): NotificationsPlatform {
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function readReminders(): StoredReminder[] {
    const raw = env.storage().getItem(REMINDERS_KEY);
    if (raw === null) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
    } catch {
      // A damaged list cannot be read back; start a new one rather than failing every reminder.
      return [];
    }
  }

  function writeReminders(reminders: StoredReminder[]): void {
    env.storage().setItem(REMINDERS_KEY, JSON.stringify(reminders));
  }

  async function activeRegistration(): Promise<ServiceWorkerRegistration> {
    const container = env.serviceWorker();
    if (!container) throw new Error("this browser has no service workers");
    const registration = await container.getRegistration();
    if (!registration) throw new Error("the service worker is not registered");
    if (registration.active) return registration;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timeout = setTimeout(
        () => reject(new Error("the service worker did not start")),
        WORKER_START_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([container.ready, late]);
    } finally {
      clearTimeout(timeout);
    }
  }

  async function showNow(notification: LocalNotification): Promise<void> {
    const permission = env.permission();
    if (permission !== "granted") {
      throw new Error(`notification permission is ${permission ?? "unavailable"}`);
    }
    const registration = await activeRegistration();
    const options: NotificationOptions & { renotify: boolean } = {
      body: notification.body,
      // Scoped by channel so a payment confirmation never replaces a pending visit reminder.
      tag: `${notification.channel.id}:${notification.id}`,
      renotify: true,
      icon: env.iconUrl,
      data: { id: notification.id, channel: notification.channel },
    };
    await registration.showNotification(notification.title, options);
  }

  function fireDueReminders(): void {
    let due: StoredReminder[];
    try {
      const now = Date.now();
      const reminders = readReminders();
      due = reminders.filter((reminder) => reminder.at <= now);
      if (due.length === 0) return;
      // Taken off the list before showing, so a second open window does not show them again.
      writeReminders(reminders.filter((reminder) => reminder.at > now));
    } catch (error) {
      debugLog(`Reminder storage note: ${error}`);
      return;
    } finally {
      armTimer();
    }
    for (const reminder of due) {
      const { at: _at, ...notification } = reminder;
      showNow(notification).catch((error: unknown) => {
        debugLog(`Reminder not shown: ${error}`);
      });
    }
  }

  function armTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    let next: number;
    try {
      const reminders = readReminders();
      if (reminders.length === 0) return;
      next = Math.min(...reminders.map((reminder) => reminder.at));
    } catch {
      return;
    }
    const delay = Math.min(Math.max(0, next - Date.now()), MAX_TIMER_DELAY_MS);
    timer = setTimeout(fireDueReminders, delay);
  }

  return {
    async initialize({ onTap }) {
      const container = env.serviceWorker();
      if (!container || env.permission() === undefined) {
        throw new Error("this browser cannot show notifications");
      }
      if (started) return;
      started = true;
      container.addEventListener("message", (event: MessageEvent) => {
        if (event.data?.type === NOTIFICATION_CLICK_MESSAGE)
          onTap(String(event.data.payload ?? ""));
      });
      // Timers stop while a phone sleeps; catch up as soon as the app is looked at again.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") fireDueReminders();
      });
      // Reminders that came due while the app was closed are shown now; the rest are timed.
      fireDueReminders();
    },

    async loadTimeZones() {
      // Dates are instants and the browser carries its own zone database: check that it is there.
      if (!Intl.DateTimeFormat().resolvedOptions().timeZone) {
        throw new Error("no time zone data");
      }
    },

    showNow,

    async scheduleAt(notification, at) {
      if (Number.isNaN(at.getTime())) throw new Error("invalid reminder time");
      const reminders = readReminders().filter((reminder) => reminder.id !== notification.id);
      reminders.push({ ...notification, at: at.getTime() });
      writeReminders(reminders);
      armTimer();
    },

    async requestPermissionFromTap() {
      const permission = env.permission();
      if (permission === undefined || permission === "denied") return false;
      if (permission === "granted") return true;
      return (await env.requestPermission()) === "granted";
    },
  };
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === "number" &&
    typeof entry.at === "number" &&
    typeof entry.title === "string" &&
    typeof entry.body === "string" &&
    typeof entry.channel === "object" &&
    entry.channel !== null
  );
}

export const webNotifications = createWebNotifications() satisfies NotificationsPlatform;
