import { atom } from "jotai";
import { NotificationService } from "../services/notification_service";

/** The app's one notification service; the same instance for every reader. */
export const notificationServiceProvider = atom(() => NotificationService.instance);
