// Local notifications on the web: shown by the service worker (one tag per channel and id, so a
// new notification with the same id replaces the old one); reminders are kept in storage and
// fired by the running app when due, or at the next start when they came due while it was closed.
// A due reminder that cannot be shown yet (no permission, no worker) stays stored until it can.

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
  /** Forgets a scheduled reminder that has not fired yet; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Asks for the permission; call it only from the handler of a tap that will notify. */
  requestPermissionFromTap(): Promise<boolean>;
};

/** `claimedUntil`: a window is showing it; other windows leave it alone until then. */
type StoredReminder = LocalNotification & { at: number; claimedUntil?: number };

export type NotificationsEnvironment = {
  storage: () => Storage;
  serviceWorker: () => ServiceWorkerContainer | undefined;
  permission: () => NotificationPermission | undefined;
  requestPermission: () => Promise<NotificationPermission>;
  /** Calls `listener` whenever the agent changes the permission in the browser's settings. */
  watchPermission: (listener: () => void) => void;
  iconUrl: string;
};

const REMINDERS_KEY = "vovu.reminders";
// A due reminder the worker could not show is tried again after this long.
export const REMINDER_RETRY_MS = 60_000;
// How long a window holds a due reminder it is showing. A window closed meanwhile leaves the
// reminder to whichever pass comes after that.
export const REMINDER_CLAIM_MS = 30_000;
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
  watchPermission: (listener) => {
    navigator.permissions
      ?.query({ name: "notifications" })
      .then((status) => status.addEventListener("change", listener))
      .catch(() => {
        // Without the Permissions API a grant is noticed at the next start or look at the app.
      });
  },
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

  // One pass at a time: a pass that waits for the worker must not overlap the next trigger.
  let firing: Promise<void> | null = null;
  let fireAgain = false;
  // When the worker failed to show due reminders: the time to try them again.
  let retryAt: number | null = null;
  // At start due reminders may come before the app has registered its worker: they are tried
  // again as soon as a worker is ready, once per run of failures, rather than a minute later.
  let waitingForWorker = false;
  let workerRetryUsed = false;

  function retryWhenWorkerReady(): void {
    const container = env.serviceWorker();
    if (!container || waitingForWorker || workerRetryUsed) return;
    waitingForWorker = true;
    container.ready.then(
      () => {
        waitingForWorker = false;
        workerRetryUsed = true;
        fireDueReminders();
      },
      () => {
        waitingForWorker = false;
      },
    );
  }

  function fireDueReminders(): void {
    if (firing) {
      fireAgain = true;
      return;
    }
    firing = showDueReminders().finally(() => {
      firing = null;
      if (fireAgain) {
        fireAgain = false;
        fireDueReminders();
      }
    });
  }

  async function showDueReminders(): Promise<void> {
    let due: StoredReminder[];
    try {
      // Without the permission nothing could be shown: due reminders stay stored until it is
      // given (a change of the permission, the next look at the app, or the next start).
      if (env.permission() !== "granted") return;
      retryAt = null;
      const now = Date.now();
      const claimedUntil = now + REMINDER_CLAIM_MS;
      const reminders = readReminders();
      due = reminders
        .filter((reminder) => isDue(reminder, now))
        .map((reminder) => ({ ...reminder, claimedUntil }));
      if (due.length === 0) return;
      // Claimed rather than removed: a reminder leaves the list only once it is on show.
      writeReminders(reminders.map((r) => (isDue(r, now) ? { ...r, claimedUntil } : r)));
    } catch (error) {
      debugLog(`Reminder storage note: ${error}`);
      return;
    } finally {
      armTimer();
    }
    const results = await Promise.allSettled(
      due.map(({ at: _at, claimedUntil: _claim, ...notification }) => showNow(notification)),
    );
    try {
      const outcomes = new Map(
        due.map((reminder, index) => [reminder.id, { reminder, result: results[index] }]),
      );
      const remaining: StoredReminder[] = [];
      for (const stored of readReminders()) {
        const outcome = outcomes.get(stored.id);
        // One scheduled again under the same id meanwhile is a new reminder: it stays as it is.
        const same =
          outcome !== undefined &&
          stored.at === outcome.reminder.at &&
          stored.claimedUntil === outcome.reminder.claimedUntil;
        if (!same) remaining.push(stored);
        else if (outcome.result.status === "rejected") {
          const { claimedUntil: _claim, ...released } = stored;
          remaining.push(released);
        }
      }
      writeReminders(remaining);
    } catch (error) {
      debugLog(`Reminder storage note: ${error}`);
    }
    const failure = results.find(isRejected);
    if (failure !== undefined) {
      debugLog(`Reminder not shown yet: ${failure.reason}`);
      retryAt = Date.now() + REMINDER_RETRY_MS;
      retryWhenWorkerReady();
    } else {
      workerRetryUsed = false;
    }
    armTimer();
  }

  /** Times the next future reminder, the end of a claim, or the retry of due ones. */
  function armTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    let delay: number;
    try {
      const now = Date.now();
      const reminders = readReminders();
      const waiting = reminders.some((reminder) => isDue(reminder, now));
      const wakeUps = reminders.map((reminder) =>
        reminder.at > now ? reminder.at - now : (reminder.claimedUntil ?? now) - now,
      );
      const retry = retryAt !== null && waiting ? Math.max(0, retryAt - now) : Infinity;
      delay = Math.min(...wakeUps.filter((wait) => wait > 0), retry);
    } catch {
      return;
    }
    if (delay === Infinity) return;
    timer = setTimeout(fireDueReminders, Math.min(delay, MAX_TIMER_DELAY_MS));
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
      env.watchPermission(fireDueReminders);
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

    async cancel(id) {
      const reminders = readReminders();
      const kept = reminders.filter((reminder) => reminder.id !== id);
      if (kept.length !== reminders.length) writeReminders(kept);
      armTimer();
    },

    async requestPermissionFromTap() {
      const permission = env.permission();
      if (permission === undefined || permission === "denied") return false;
      if (permission === "granted") return true;
      const granted = (await env.requestPermission()) === "granted";
      // Reminders that came due while the permission was missing can be shown now.
      if (granted && started) fireDueReminders();
      return granted;
    },
  };
}

/** Due and not being shown by a window right now. */
function isDue(reminder: StoredReminder, now: number): boolean {
  return reminder.at <= now && !((reminder.claimedUntil ?? 0) > now);
}

function isRejected<T>(result: PromiseSettledResult<T>): result is PromiseRejectedResult {
  return result.status === "rejected";
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === "number" &&
    typeof entry.at === "number" &&
    (entry.claimedUntil === undefined || typeof entry.claimedUntil === "number") &&
    typeof entry.title === "string" &&
    typeof entry.body === "string" &&
    typeof entry.channel === "object" &&
    entry.channel !== null
  );
}

export const webNotifications = createWebNotifications() satisfies NotificationsPlatform;
