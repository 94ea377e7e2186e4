// Payment confirmations and follow-up reminders on the agent's phone. One instance for the app;
// no operation ever fails towards its caller.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { format } from "date-fns";
import { storedLabel } from "../core/i18n/stored_values";
import { debugLog } from "../platform/debug_log";
import {
  type LocalNotification,
  type NotificationChannel,
  type NotificationsPlatform,
  webNotifications,
} from "../platform/notifications";

export const PAYMENT_CHANNEL: NotificationChannel = {
  id: "dido_zozorudurid_evezizad",
  name: "Collection Receipts",
  description: "Notifications for recorded recovery collections",
  importance: "max",
  priority: "high",
  ticker: "ticker",
};

export const FOLLOW_UP_CHANNEL: NotificationChannel = {
  id: "vare_dozoduzo_zoduzizir",
  name: "Follow-up Reminders",
  description: "Alerts for promised payment collections and shop visits",
  importance: "high",
  priority: "high",
  ticker: null,
};

/** A reminder asked for a time already gone fires this long after it is scheduled. */
export const REMINDER_FALLBACK_DELAY_MS = 10_000;
const DEFAULT_ICON = "@mipmap/ic_launcher";
// Notifications speak the language shown when they are made (a reminder keeps its words).
const emptyNoteBody = () => i18n._(msg`Visit promised today for payment collection.`);
// Reminder ids of the mark visited sheet stay below this, one per shop.
const SHOP_REMINDER_ID_RANGE = 100_000;

/** FNV-1a over the text's UTF-16 units, kept to a non-negative signed 32-bit number. */
export function notificationIdFor(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** Same for every promise made for one shop, so a newer promise replaces its reminder. */
export function shopReminderId(shopId: string): number {
  return notificationIdFor(shopId) % SHOP_REMINDER_ID_RANGE;
}

export function followUpReminderId(followUpId: string): number {
  return notificationIdFor(followUpId);
}

/** Whole rupees, halves away from zero: 1234.5 is 1235. */
function wholeRupees(amount: number): string {
  return String(Math.sign(amount) * Math.round(Math.abs(amount)) || 0);
}

export class NotificationService {
  private static _instance: NotificationService | null = null;

  /** The app's one service, made on first use. */
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(webNotifications);
    return NotificationService._instance;
  }

  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(
    private readonly _scheduler: NotificationsPlatform,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  get initialized(): boolean {
    return this._initialized;
  }

  /** Safe to call again: only the first successful call does the work. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._initialize().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    try {
      await this._scheduler.loadTimeZones();
    } catch (error) {
      debugLog(`Timezone initialization note: ${errorText(error)}`);
    }
    try {
      await this._scheduler.initialize({
        defaultIcon: DEFAULT_ICON,
        onTap: (payload) => debugLog(`Notification clicked: ${payload}`),
      });
      this._initialized = true;
      debugLog("NotificationService initialized successfully");
    } catch (error) {
      debugLog(`NotificationService init note: ${errorText(error)}`);
    }
  }

  /** For the handler of a tap that is about to notify; false when the agent says no. */
  async requestPermissionFromTap(): Promise<boolean> {
    try {
      return await this._scheduler.requestPermissionFromTap();
    } catch (error) {
      debugLog(`Notification permission note: ${errorText(error)}`);
      return false;
    }
  }

  async showPaymentSuccessNotification(
    paymentMode: string,
    shopName: string,
    amount: number,
  ): Promise<void> {
    try {
      await this._scheduler.showNow({
        id: this._now().getMilliseconds(),
        title: i18n._(msg`Payment Recorded: ₹${wholeRupees(amount)}`),
        body: i18n._(msg`Received from ${shopName} via ${storedLabel(paymentMode)}.`),
        channel: PAYMENT_CHANNEL,
      });
    } catch (error) {
      debugLog(`Error showing immediate notification: ${errorText(error)}`);
    }
  }

  /** Drops a reminder that has not fired yet (a promise dropped). Never fails. */
  cancelReminder(id: number): Promise<void> {
    return this._scheduler.cancel(id).catch(() => {});
  }

  async scheduleFollowUpReminder(
    id: number,
    note: string,
    when: Date,
    shopName: string,
  ): Promise<void> {
    try {
      const now = this._now();
      const firing =
        when.getTime() < now.getTime()
          ? new Date(now.getTime() + REMINDER_FALLBACK_DELAY_MS)
          : new Date(when.getTime());
      const reminder: LocalNotification = {
        id,
        title: i18n._(msg`Follow-up Reminder: ${shopName}`),
        body: note === "" ? emptyNoteBody() : note,
        channel: FOLLOW_UP_CHANNEL,
      };
      await this._scheduler.scheduleAt(reminder, firing);
      debugLog(
        `Scheduled reminder for ${shopName} at ${format(firing, "yyyy-MM-dd HH:mm:ss.SSS")}`,
      );
    } catch (error) {
      debugLog(`Could not schedule zoned notification (falling back): ${errorText(error)}`);
      try {
        await this._scheduler.showNow({
          id,
          title: i18n._(msg`Follow-up Scheduled: ${shopName}`),
          body: i18n._(
            msg`Promised for ${when.getDate()}/${when.getMonth() + 1}. Reminder is active.`,
          ),
          channel: FOLLOW_UP_CHANNEL,
        });
      } catch {
        // Nothing more can be done for this reminder; the caller goes on regardless.
      }
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
