/*
 * Drives createWebNotifications through a fake browser, a fake clock and the global localStorage,
 * and checks what ends up shown and what stays stored. Each test builds an instance from the
 * double's environment, schedules or shows something, then advances the clock. Instances built in
 * one test share the same browser and storage, which is how a restart or a second window is
 * played. Reminders therefore have to pass from one instance to the next through the stored list
 * alone. The closing tests cover the permission request and taps reported by the service worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createWebNotifications,
  type LocalNotification,
  type NotificationChannel,
  type NotificationsEnvironment,
  type NotificationsPlatform,
  REMINDER_CLAIM_MS,
  REMINDER_RETRY_MS,
} from "./notifications";

const PAYMENTS: NotificationChannel = {
  id: "payments",
  name: "Collection Receipts",
  description: "Receipts",
  importance: "max",
  priority: "high",
  ticker: "ticker",
};
const REMINDERS: NotificationChannel = {
  ...PAYMENTS,
  id: "reminders",
  name: "Follow-up Reminders",
};

/**
 * What one showNotification call received, kept so that tests can look at the options as well as
 * the title.
 */
type Shown = { title: string; options: NotificationOptions };

/** The browser's side: a service worker registration that keeps one notification per tag. */
class BrowserDouble {
  /**
   * Read through closures at each call, so a test can change it after the instance was built and
   * the instance sees the new value.
   */
  permission: NotificationPermission = "granted";
  registered = true;
  shown = new Map<string, Shown>();
  permissionRequests = 0;
  answer: NotificationPermission = "granted";
  /** The window goes away while the worker is showing: the call never returns. */
  hangs = false;
  private listeners: ((event: MessageEvent) => void)[] = [];
  private permissionListeners: (() => void)[] = [];
  /** Resolves `ready`: a worker of the page has become active. */
  workerReady: () => void = () => {};
  /**
   * The promise executor runs at once, while the fields are being initialised. `workerReady` must
   * stay declared above this field: declared below, its empty default would overwrite the resolver
   * and `ready` could never resolve.
   */
  private ready = new Promise<void>((resolve) => {
    this.workerReady = resolve;
  });

  private registration = {
    active: {},
    showNotification: async (title: string, options: NotificationOptions) => {
      // Returns before anything is recorded, so a hanging call leaves no trace in `shown`.
      if (this.hangs) return new Promise(() => {});
      // A Map keeps a key's old place when its value is overwritten. Deleting first moves a
      // replaced notification to the end, so titles() lists them in the order they were last
      // shown.
      this.shown.delete(options.tag!);
      this.shown.set(options.tag!, { title, options });
    },
  };

  env(storage: Storage): NotificationsEnvironment {
    const container = {
      // Looks at `registered` on each call, so a test can let the worker appear later. `ready` is
      // separate and resolves only through workerReady().
      getRegistration: async () => (this.registered ? this.registration : undefined),
      ready: this.ready.then(() => this.registration),
      addEventListener: (_type: string, listener: (event: MessageEvent) => void) => {
        this.listeners.push(listener);
      },
    } as unknown as ServiceWorkerContainer;
    return {
      storage: () => storage,
      serviceWorker: () => container,
      permission: () => this.permission,
      requestPermission: async () => {
        this.permissionRequests++;
        // The browser's state changes along with the answer, so code that reads the permission
        // again after asking sees the same result.
        this.permission = this.answer;
        return this.answer;
      },
      watchPermission: (listener) => {
        this.permissionListeners.push(listener);
      },
      iconUrl: "/icons/icon-192.png",
    };
  }

  /** The agent allows notifications in the browser's site settings. */
  grantInSettings(): void {
    // Set before the listeners run, since a listener that reads the permission must already find
    // it granted.
    this.permission = "granted";
    for (const listener of this.permissionListeners) listener();
  }

  /**
   * Plays a message from the service worker to the page, delivered synchronously to the listeners
   * added so far.
   */
  post(data: unknown): void {
    for (const listener of this.listeners) listener(new MessageEvent("message", { data }));
  }

  titles(): string[] {
    return [...this.shown.values()].map((shown) => shown.title);
  }
}

function reminder(id: number, title: string): LocalNotification {
  return { id, title, body: `${title} body`, channel: REMINDERS };
}

/**
 * Months count from zero, so this is 5 March 2025, 09:00 local time.
 */
const START = new Date(2025, 2, 5, 9, 0);
const minutes = (count: number) => count * 60_000;
/**
 * Shared by the tests and not reset in beforeEach. The tap test can expect exactly one call
 * because no other test posts a message.
 */
const onTap = vi.fn();
let browser: BrowserDouble;

beforeEach(() => {
  // Date is faked together with the timeouts, so that due times and timers move on one clock.
  // Promises are left real; the async advance functions let their callbacks run in between.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(START);
  // Reminders outlive an instance by design, so one left over from an earlier test would otherwise
  // fire in the next.
  localStorage.clear();
  browser = new BrowserDouble();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("showing at once", () => {
  it("replaces a notification of the same channel and id, and keeps the channel with it", async () => {
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.showNow({ id: 5, title: "first", body: "a", channel: PAYMENTS });
    await notifications.showNow({ id: 5, title: "second", body: "b", channel: PAYMENTS });
    await notifications.showNow({ id: 5, title: "reminder", body: "c", channel: REMINDERS });

    // Three calls leave two entries: the second payment took the place of the first, while the
    // same id in another channel stands on its own.
    expect(browser.titles()).toEqual(["second", "reminder"]);
    expect(browser.shown.get("payments:5")?.options).toMatchObject({
      body: "b",
      icon: "/icons/icon-192.png",
      data: { id: 5, channel: PAYMENTS },
    });
  });

  it.each<[string, Partial<BrowserDouble>, string]>([
    ["without permission", { permission: "default" }, "notification permission is default"],
    ["after a refusal", { permission: "denied" }, "notification permission is denied"],
    ["without a service worker", { registered: false }, "not registered"],
  ])("fails with a clear message %s", async (_, state, message) => {
    // Overwrites just the named fields of the fresh double; the others keep their working
    // defaults, so each row has a single cause of failure.
    Object.assign(browser, state);
    const notifications = createWebNotifications(browser.env(localStorage));
    await expect(
      notifications.showNow({ id: 1, title: "t", body: "b", channel: PAYMENTS }),
    ).rejects.toThrow(message);
    expect(browser.shown.size).toBe(0);
  });
});

describe("reminders", () => {
  it("fire when due while the app runs, not before", async () => {
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(
      reminder(1, "Metro Kids"),
      new Date(START.getTime() + minutes(30)),
    );
    await notifications.scheduleAt(
      reminder(2, "Tiny Steps"),
      new Date(START.getTime() + minutes(10)),
    );

    // Stops at 599,999 ms, one millisecond short of the ten-minute reminder; the next step lands
    // exactly on its due time. The later reminder was scheduled first, so order of scheduling must
    // not matter.
    await vi.advanceTimersByTimeAsync(minutes(10) - 1);
    expect(browser.titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.titles()).toEqual(["Tiny Steps"]);
    await vi.advanceTimersByTimeAsync(minutes(20));
    expect(browser.titles()).toEqual(["Tiny Steps", "Metro Kids"]);
    // A shown reminder has to leave the stored list, or the next start would show it again.
    expect(JSON.parse(localStorage.getItem("vovu.reminders")!)).toEqual([]);
  });

  it("never fire once cancelled (a dropped promise); others stay", async () => {
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(reminder(1, "dropped"), new Date(START.getTime() + minutes(5)));
    await notifications.scheduleAt(reminder(2, "kept"), new Date(START.getTime() + minutes(6)));
    await notifications.cancel(1);
    // No reminder has this id; cancelling it must resolve quietly and leave the others alone.
    await notifications.cancel(99);
    await vi.advanceTimersByTimeAsync(minutes(10));
    expect(browser.titles()).toEqual(["kept"]);
  });

  it("keep one reminder per id: a new promise replaces the earlier one", async () => {
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.scheduleAt(
      reminder(1, "first promise"),
      new Date(START.getTime() + minutes(5)),
    );
    await notifications.scheduleAt(
      reminder(1, "second promise"),
      new Date(START.getTime() + minutes(8)),
    );
    // Goes past both due times, five and eight minutes, so a surviving first promise would show up
    // here.
    await vi.advanceTimersByTimeAsync(minutes(10));
    expect(browser.titles()).toEqual(["second promise"]);
  });

  it("that came due while the app was closed are shown at the next start; later ones wait", async () => {
    const before = createWebNotifications(browser.env(localStorage));
    await before.scheduleAt(
      reminder(1, "due while closed"),
      new Date(START.getTime() + minutes(5)),
    );
    await before.scheduleAt(reminder(2, "tomorrow"), new Date(START.getTime() + minutes(24 * 60)));
    // Drops the first instance's timers, so that anything shown from here on comes from the new
    // instance reading the stored list.
    vi.clearAllTimers(); // the app is closed

    vi.setSystemTime(START.getTime() + minutes(60));
    const nextStart = createWebNotifications(browser.env(localStorage));
    await nextStart.initialize({ defaultIcon: "icon", onTap });
    // Moves the clock by nothing, but lets timers that are already due and pending promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual(["due while closed"]);
    // The clock goes from one hour to 25 hours after START, past the second reminder's due time at
    // 24 hours.
    await vi.advanceTimersByTimeAsync(minutes(24 * 60));
    expect(browser.titles()).toEqual(["due while closed", "tomorrow"]);
  });

  // Reads the stored list afresh at each call. It expects the key to exist, so a reminder must
  // have been scheduled before.
  const stored = () => JSON.parse(localStorage.getItem("vovu.reminders")!) as { id: number }[];

  it.each<[string, (notifications: NotificationsPlatform) => Promise<unknown>]>([
    ["the permission is given in the settings", async () => browser.grantInSettings()],
    ["the agent allows it at a tap", (notifications) => notifications.requestPermissionFromTap()],
  ])("that came due without the permission are kept and shown once %s", async (_, grant) => {
    browser.permission = "default";
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(reminder(1, "Metro Kids"), new Date(START.getTime() + 1000));
    // Long past the due time of one second, so the reminder has had ample time to be lost or
    // dropped; it must still be stored.
    await vi.advanceTimersByTimeAsync(minutes(90));
    expect(browser.titles()).toEqual([]);
    expect(stored().map((entry) => entry.id)).toEqual([1]);

    // Either route ends with the permission granted, and the waiting reminder must follow without
    // a new start or a further wait.
    await grant(notifications);
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual(["Metro Kids"]);
    expect(stored()).toEqual([]);
  });

  it("that came due without the permission are shown at the next start that has it", async () => {
    browser.permission = "denied";
    const before = createWebNotifications(browser.env(localStorage));
    await before.initialize({ defaultIcon: "icon", onTap });
    await before.scheduleAt(reminder(1, "Metro Kids"), new Date(START.getTime() + 1000));
    await vi.advanceTimersByTimeAsync(minutes(5));
    vi.clearAllTimers(); // the app is closed; the agent allows notifications meanwhile
    // Set directly instead of through grantInSettings(), so no listener hears of it and the next
    // start has to find the permission itself.
    browser.permission = "granted";

    await createWebNotifications(browser.env(localStorage)).initialize({ defaultIcon: "i", onTap });
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual(["Metro Kids"]);
  });

  it("that the worker cannot show yet are tried again, unless a newer one replaced them", async () => {
    browser.registered = false;
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(reminder(1, "first"), new Date(START.getTime() + 1000));
    await notifications.scheduleAt(reminder(2, "other"), new Date(START.getTime() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    // A failed showing must not remove the entries: both are still there to be tried again.
    expect(stored().map((entry) => entry.id)).toEqual([1, 2]);
    // Takes over id 1 while its first version is waiting for another try. That try must not bring
    // back the old text, nor show the new one before its time.
    await notifications.scheduleAt(
      reminder(1, "replacement"),
      new Date(START.getTime() + minutes(30)),
    );

    browser.registered = true;
    await vi.advanceTimersByTimeAsync(REMINDER_RETRY_MS);
    expect(browser.titles()).toEqual(["other"]);
    // The clock is now one second plus the retry delay plus 30 minutes after START, so the
    // replacement due at 30 minutes has passed.
    await vi.advanceTimersByTimeAsync(minutes(30));
    expect(browser.titles()).toEqual(["other", "replacement"]);
  });

  it("that came due before the app registered its worker are shown once it is ready", async () => {
    browser.registered = false;
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(reminder(1, "Metro Kids"), new Date(START.getTime() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.titles()).toEqual([]);

    // The registration has to be findable before `ready` resolves, since showing looks it up.
    // Advancing by zero afterwards proves that readiness triggers the showing, not the retry
    // delay.
    browser.registered = true;
    browser.workerReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual(["Metro Kids"]);
    expect(stored()).toEqual([]);
  });

  it("stay with the next start when the window closed while showing one", async () => {
    browser.hangs = true;
    const closing = createWebNotifications(browser.env(localStorage));
    await closing.initialize({ defaultIcon: "icon", onTap });
    await closing.scheduleAt(reminder(1, "Metro Kids"), new Date(START.getTime() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    // A second window meanwhile leaves it to the one showing it.
    const other = createWebNotifications(browser.env(localStorage));
    // From here the browser would show it normally, so an empty list below means the second window
    // held back and did not merely hang. The first window's call stays pending for good.
    browser.hangs = false;
    await other.initialize({ defaultIcon: "icon", onTap });
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual([]);
    vi.clearAllTimers(); // both windows close

    // The first window began showing at START + 1000 ms. Exactly REMINDER_CLAIM_MS later its hold
    // must have run out, so a new start may take the reminder over.
    vi.setSystemTime(START.getTime() + 1000 + REMINDER_CLAIM_MS);
    await createWebNotifications(browser.env(localStorage)).initialize({ defaultIcon: "i", onTap });
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.titles()).toEqual(["Metro Kids"]);
    expect(stored()).toEqual([]);
  });

  it("start afresh from a damaged stored list", async () => {
    // Neither start-up nor scheduling may throw on text that is not JSON; a reminder added
    // afterwards has to work as usual.
    localStorage.setItem("vovu.reminders", "{not json");
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    await notifications.scheduleAt(reminder(3, "after repair"), new Date(START.getTime() + 1000));
    await vi.advanceTimersByTimeAsync(1000);
    expect(browser.titles()).toEqual(["after repair"]);
  });
});

describe("permission and taps", () => {
  // Columns are the current permission, the answer the browser would give, the expected result and
  // the number of prompts. In the last two rows the answer is the opposite of the expected result,
  // so a needless request would show in both checks.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ["default", "granted", true, 1],
    ["default", "denied", false, 1],
    ["denied", "granted", false, 0],
    ["granted", "denied", true, 0],
  ])("with %s permission and the answer %s gives %s", async (now, answer, granted, asked) => {
    Object.assign(browser, { permission: now, answer });
    const notifications = createWebNotifications(browser.env(localStorage));
    expect(await notifications.requestPermissionFromTap()).toBe(granted);
    expect(browser.permissionRequests).toBe(asked);
  });

  it("never asks for the permission at start-up", async () => {
    // The state in which asking would bring up a prompt; with a settled permission the test would
    // prove little.
    browser.permission = "default";
    await createWebNotifications(browser.env(localStorage)).initialize({ defaultIcon: "i", onTap });
    expect(browser.permissionRequests).toBe(0);
  });

  it("passes a tap reported by the service worker to the handler", async () => {
    const notifications = createWebNotifications(browser.env(localStorage));
    await notifications.initialize({ defaultIcon: "icon", onTap });
    browser.post({ type: "NOTIFICATION_CLICK", payload: "" });
    // A message of another type must not reach the handler, which is why exactly one call is
    // expected after two posts.
    browser.post({ type: "SOMETHING_ELSE" });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith("");
  });
});
