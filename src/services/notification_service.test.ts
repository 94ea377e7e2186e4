/*
 * Runs NotificationService against a scheduler double, a fixed clock and a captured debug log, all
 * renewed before each test. A test may first name the steps that should fail, then calls the
 * service and checks what reached the double and which lines were logged. Most of the cases pin
 * down one promise: a failing platform never rejects towards the caller, it only changes what is
 * shown, scheduled or logged. The last groups check the id functions and the shared instance, and
 * need no scheduler.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import type { LocalNotification, NotificationsPlatform } from "../platform/notifications";
import {
  FOLLOW_UP_CHANNEL,
  followUpReminderId,
  NotificationService,
  notificationIdFor,
  PAYMENT_CHANNEL,
  shopReminderId,
} from "./notification_service";

type Failing = "initialize" | "loadTimeZones" | "showNow" | "scheduleAt";

/** The scheduler as the service sees it; records what it is asked and fails on request. */
class SchedulerDouble implements NotificationsPlatform {
  shown: LocalNotification[] = [];
  scheduled: { notification: LocalNotification; at: Date }[] = [];
  initializeCalls = 0;
  /**
   * Steps named here keep failing until they are removed, so a test can clear the set halfway to
   * let a retry succeed.
   */
  failing = new Set<Failing>();

  /**
   * Its callers are async methods, so the throw reaches the service as a rejected promise, as a
   * real platform failure would.
   */
  private check(step: Failing): void {
    if (this.failing.has(step)) throw new Error(`${step} broke`);
  }
  async initialize() {
    // Counted before the check, so failed attempts are included; the retry test relies on this to
    // see 2.
    this.initializeCalls++;
    this.check("initialize");
  }
  async loadTimeZones() {
    this.check("loadTimeZones");
  }
  async showNow(notification: LocalNotification) {
    // Checked before recording, so a failed call leaves nothing in the list.
    this.check("showNow");
    this.shown.push(notification);
  }
  async scheduleAt(notification: LocalNotification, at: Date) {
    this.check("scheduleAt");
    this.scheduled.push({ notification, at });
  }
  async cancel(id: number) {
    this.scheduled = this.scheduled.filter((s) => s.notification.id !== id);
  }
  async requestPermissionFromTap() {
    return true;
  }
}

/**
 * Months count from zero, so this is 5 March 2025, 11:15:42.437 local time. The 437 milliseconds
 * matter: the payment test expects them as the notification's id.
 */
const NOW = new Date(2025, 2, 5, 11, 15, 42, 437);
let scheduler: SchedulerDouble;
let service: NotificationService;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  scheduler = new SchedulerDouble();
  // The injected clock returns the same moment on every call, which lets the tests compare firing
  // times exactly.
  service = new NotificationService(scheduler, () => NOW);
  log = captureDebugLog();
});

afterEach(() => log.restore());

describe("initialize", () => {
  it("does its work once after a success", async () => {
    await service.initialize();
    await service.initialize();
    expect(scheduler.initializeCalls).toBe(1);
    expect(service.initialized).toBe(true);
    expect(log.lines).toEqual(["NotificationService initialized successfully"]);
  });

  // The service drops its pending promise once an attempt ends, and sets the initialized flag only
  // on success. That is why the second call runs the work again instead of returning the failed
  // attempt.
  it("tries again after a failure, and never fails towards the caller", async () => {
    scheduler.failing.add("initialize");
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.initialized).toBe(false);
    scheduler.failing.clear();
    await service.initialize();
    expect(scheduler.initializeCalls).toBe(2);
    expect(log.lines).toEqual([
      "NotificationService init note: initialize broke",
      "NotificationService initialized successfully",
    ]);
  });

  // Loading time zones has its own try block, so its note is logged first and the scheduler is
  // still initialized afterwards.
  it("goes on when the time zones cannot be loaded", async () => {
    scheduler.failing.add("loadTimeZones");
    await service.initialize();
    expect(service.initialized).toBe(true);
    expect(log.lines[0]).toBe("Timezone initialization note: loadTimeZones broke");
  });
});

describe("payment confirmation", () => {
  // The last row fixes that large amounts carry no thousands separators. 1234.49 stays below the
  // half and goes down to 1234.
  it.each<[number, string]>([
    [1500, "Payment Recorded: ₹1500"],
    [1234.5, "Payment Recorded: ₹1235"],
    [1234.49, "Payment Recorded: ₹1234"],
    [150000, "Payment Recorded: ₹150000"],
  ])("titles %d as %j", async (amount, title) => {
    await service.showPaymentSuccessNotification("GPay", "Metro Kids", amount);
    expect(scheduler.shown).toEqual([
      { id: 437, title, body: "Received from Metro Kids via GPay.", channel: PAYMENT_CHANNEL },
    ]);
  });

  it("logs a failure and completes", async () => {
    scheduler.failing.add("showNow");
    await expect(service.showPaymentSuccessNotification("Cash", "A", 10)).resolves.toBeUndefined();
    expect(log.lines).toEqual(["Error showing immediate notification: showNow broke"]);
  });
});

describe("follow-up reminder", () => {
  it("schedules a future reminder at its time with the note as body", async () => {
    const when = new Date(2025, 2, 6, 9, 30);
    await service.scheduleFollowUpReminder(42, "Visit reminder: Owner away", when, "Metro Kids");
    expect(scheduler.scheduled).toEqual([
      {
        notification: {
          id: 42,
          title: "Follow-up Reminder: Metro Kids",
          body: "Visit reminder: Owner away",
          channel: FOLLOW_UP_CHANNEL,
        },
        at: when,
      },
    ]);
    // Both the date above and the logged text use local time, so the expected line holds in any
    // time zone.
    expect(log.lines).toEqual(["Scheduled reminder for Metro Kids at 2025-03-06 09:30:00.000"]);
  });

  // Past times move to ten seconds after NOW, 11:15:52.437. A time equal to NOW is not earlier
  // than it, so it is kept as it is.
  it.each<[string, Date, Date]>([
    ["earlier today", new Date(2025, 2, 5, 9, 30), new Date(NOW.getTime() + 10_000)],
    ["a past day", new Date(2025, 1, 1, 9, 30), new Date(NOW.getTime() + 10_000)],
    ["this very moment", NOW, NOW],
  ])("fires a reminder for %s at the right time", async (_, when, at) => {
    await service.scheduleFollowUpReminder(7, "", when, "Metro Kids");
    // Compared by value, because the service schedules a new Date and not the one it was given.
    expect(scheduler.scheduled[0].at).toEqual(at);
    expect(scheduler.scheduled[0].notification.body).toBe(
      "Visit promised today for payment collection.",
    );
  });

  it("falls back to an immediate confirmation on the follow-up channel", async () => {
    scheduler.failing.add("scheduleAt");
    // Already past at NOW, yet the fallback text names the promised day, not the shifted firing
    // time. It reads day then month, so 5 March gives 5/3.
    const when = new Date(2025, 2, 5, 9, 30);
    await service.scheduleFollowUpReminder(7, "note", when, "Metro Kids");
    expect(scheduler.shown).toEqual([
      {
        id: 7,
        title: "Follow-up Scheduled: Metro Kids",
        body: "Promised for 5/3. Reminder is active.",
        channel: FOLLOW_UP_CHANNEL,
      },
    ]);
    expect(log.lines).toEqual([
      "Could not schedule zoned notification (falling back): scheduleAt broke",
    ]);
  });

  it("gives up silently when the fallback fails too", async () => {
    scheduler.failing.add("scheduleAt").add("showNow");
    await expect(
      service.scheduleFollowUpReminder(7, "", new Date(2025, 11, 25), "A"),
    ).resolves.toBeUndefined();
    // The one line is the scheduling failure; the fallback's own error is swallowed without a log.
    expect(log.lines).toHaveLength(1);
  });
});

describe("notification ids", () => {
  const ids = ["shop-1", "shop-2", "3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f", "", "ക"];

  it("are the same on every run, non-negative and 32-bit", () => {
    expect(ids.map(notificationIdFor)).toEqual(ids.map(notificationIdFor));
    expect(notificationIdFor("shop-1")).toBe(notificationIdFor(`shop-${1}`));
    for (const id of ids.map(notificationIdFor)) {
      // The upper bound is 2147483647, the largest signed 32-bit number, which the hash keeps to
      // by masking off the sign bit.
      expect(Number.isInteger(id) && id >= 0 && id <= 2 ** 31 - 1).toBe(true);
    }
    expect(new Set(ids.map(notificationIdFor)).size).toBe(ids.length);
  });

  it("keep one reminder per shop and one per follow-up", () => {
    expect(shopReminderId("shop-1")).toBe(shopReminderId("shop-1"));
    // Shop ids are the hash modulo 100,000, so they run from 0 to 99,999.
    expect(shopReminderId("shop-1")).toBeLessThan(100_000);
    expect(followUpReminderId("f-1")).not.toBe(followUpReminderId("f-2"));
  });
});

describe("the app's instance", () => {
  it("is one object", () => {
    // The getter builds the service on first use and returns that one after. Building it only
    // stores its arguments, so this test makes no platform call.
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });
});
