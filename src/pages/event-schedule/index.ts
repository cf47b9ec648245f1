/*
 * Pairs the event schedule's model with its view as one screen module.
 */
import type { ScreenModule } from "../../core/services";
import { EventSchedulePage } from "./event-schedule";
import { EventScheduleView } from "./event-schedule.view";

export default {
  create: (app) => new EventSchedulePage(app),
  View: EventScheduleView,
} satisfies ScreenModule;
