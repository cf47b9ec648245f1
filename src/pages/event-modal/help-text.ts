/**
 * Holds the title and text of the alert that the event dialog shows once its locations have
 * loaded; both are fixed strings shown as they stand.
 */
export const HELP_TITLE = "How to schedule an event?";

export const HELP_TEXT =
  "Name your event after the people it is for, with their full names, for example " +
  "“Wedding of Omar Nasser and Lina Haddad”. In the description, say where the event is held, for " +
  "example “At the Brannoch community hall, 12 Mill Road”. Every event waits for approval by your " +
  "local association before it shows on the calendar; please send any questions about your booking " +
  "to your local association.";
