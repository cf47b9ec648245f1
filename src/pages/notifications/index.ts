/*
 * Pairs the notifications page with its view, building a new page per `create` call.
 */
import type { ScreenModule } from "../../core/services";
import { NotificationsPage } from "./notifications";
import { NotificationsView } from "./notifications.view";

export default {
  create: (app) => new NotificationsPage(app),
  View: NotificationsView,
} satisfies ScreenModule;
