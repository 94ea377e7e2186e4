import { atom } from "jotai";
import { NotificationService } from "../services/notification_service";

/** The app's one notification service; the same instance for every reader. */
export const notificationServiceProvider = atom(() => NotificationService.instance);

/** Reminder ids: one per shop for visit promises, one per follow-up for scheduled ones. */
export { followUpReminderId, shopReminderId } from "../services/notification_service";
