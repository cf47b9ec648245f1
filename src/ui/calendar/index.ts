export { Calendar, type CalendarProps } from "./calendar";
export {
  type CalendarEntry,
  type CalendarMode,
  dayNumber,
  daySpan,
  indexByDay,
  isAllDay,
  shownTime,
} from "./day-index";
export { calendarTitle, stepRange } from "./range";
