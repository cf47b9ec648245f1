import { signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { dataOf, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { placeOf } from "../../providers/seen/seen";
import { SeenLook } from "../../providers/seen/seen-look";

/** One published message; the screen shows its `message` and `created_on`. */
export type MessageRecord = Record<string, unknown>;
export type MessageMode = "notification" | "announcement";

/** What is asked, in the order the server reads it. */
export type NotificationsQuery = { page: number; pagesize: number; isAnnouncement: 0 | 1 };

const KEPT = "notifications";

export class NotificationsPage {
  readonly mode = signal<MessageMode>("notification");
  /** The kind asked for next: 0 notifications, 1 announcements. */
  isAnnouncement: 0 | 1 = 0;
  page = 1;
  readonly pagesize = 40;
  readonly messages = signal<readonly MessageRecord[]>([]);
  /** The messages kept for each kind, shown while its request is out or when none came. */
  readonly kept: KeptShow;
  /** Above the list while it shows the messages kept from an earlier visit. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  /** Set once the latest request's list is shown: only then does an empty list mean "nothing yet". */
  readonly answered = signal(false);
  /** Counts requests: the opening one and a tap may be out at once, and only the latest fills the list. */
  private requests = 0;
  /** Which messages are new since the member's last look, for each of the two kinds. */
  readonly look: SeenLook<MessageRecord>;

  constructor(private readonly app: AppServices) {
    this.kept = new KeptShow(app.kept, KEPT, (value) => {
      if (!Array.isArray(value)) return false;
      this.messages.value = listOf(value);
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
    this.look = new SeenLook(
      app,
      () => (this.mode.value === "announcement" ? "announcements" : "notifications"),
      this.messages,
      this,
      (m) => placeOf(m, "id"),
    );
    this.getNotificatons();
  }

  getNotificatons(): Promise<void> {
    const { auth, common } = this.app;
    const request = ++this.requests;
    const kind = this.isAnnouncement;
    const asked = { isAnnouncement: kind };
    const query: NotificationsQuery = { page: this.page, pagesize: this.pagesize, isAnnouncement: kind };
    this.answered.value = false;
    return (
      this.kept
        // Only the latest request's loss is told.
        .send(common, asked, null, () => auth.getNotifications(query), { failureToast: false })
        .then(({ ticket, outcome }) => {
          if (request !== this.requests) return;
          if (outcome.kind === "failed") {
            common.toastUp(outcome.failure);
            this.kept.unanswered(ticket, asked, true);
            return;
          }
          if (outcome.kind === "refused") {
            common.toastUp("Data not found!", "failure");
            this.kept.unanswered(ticket, asked, false);
            return;
          }
          const data = dataOf(outcome.res);
          // No status, or no list: the list stays as it is.
          if (!isSuccess(outcome.res) || !Array.isArray(data)) {
            this.kept.unanswered(ticket, asked, false);
            return;
          }
          this.messages.value = listOf(data);
          this.answered.value = true;
          this.kept.answered(ticket, asked, this.messages.value);
        })
    );
  }

  /** Pull to refresh: the list shown, asked again; nothing while a request is out. */
  refresh(): Promise<void> {
    return this.kept.refresh(() => this.getNotificatons());
  }

  /** The "Information" button: the announcements, from page 1, the list emptied until they come. */
  setMessageType(isAnnouncement: 0 | 1): void {
    this.mode.value = isAnnouncement ? "announcement" : "notification";
    this.page = 1;
    this.messages.value = [];
    this.isAnnouncement = isAnnouncement;
    void this.getNotificatons();
  }
}
