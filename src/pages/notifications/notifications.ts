import { signal } from "@preact/signals-core";
import type { AppServices } from "../../app/services";
import { dataOf, isRefusal, isSuccess, listOf, recordOf } from "../../providers/auth-service/envelope";
import { offlineLine } from "../../providers/kept-answers/kept-answers";

/** One published message; the screen shows its `message` and `created_on`. */
export type MessageRecord = Record<string, unknown>;
export type MessageMode = "notification" | "announcement";

/** What is asked, in the order the server reads it. */
export type NotificationsQuery = { page: number; pagesize: number; isAnnouncement: 0 | 1 };

const KEPT = "notifications";
/** Kept per kind of message, each with the time its list came. */
type KeptLists = Partial<Record<"0" | "1", { rows: unknown; at: number }>>;

export class NotificationsPage {
  readonly mode = signal<MessageMode>("notification");
  /** The kind asked for next: 0 notifications, 1 announcements. */
  isAnnouncement: 0 | 1 = 0;
  page = 1;
  readonly pagesize = 40;
  readonly messages = signal<readonly MessageRecord[]>([]);
  /** Above the list while it shows the messages kept from an earlier visit. */
  readonly offline = signal("");
  /** Counts requests: the opening one and a tap may be out at once, and only the latest fills the list. */
  private requests = 0;

  constructor(private readonly app: AppServices) {
    this.getNotificatons();
  }

  getNotificatons(): void {
    const { auth, common } = this.app;
    const request = ++this.requests;
    const kind = this.isAnnouncement;
    const query: NotificationsQuery = { page: this.page, pagesize: this.pagesize, isAnnouncement: kind };
    auth.getNotifications(query).then(
      (res) => {
        if (request !== this.requests) return;
        if (isRefusal(res)) {
          common.toastUp("Data not found!", "failure");
          return;
        }
        const data = dataOf(res);
        // No status, or no list: the list stays as it is.
        if (!isSuccess(res) || !Array.isArray(data)) return;
        this.messages.value = listOf(data);
        this.offline.value = "";
        this.keep(kind, this.messages.value);
      },
      (failure) => {
        if (request !== this.requests) return;
        common.toastUp(failure);
        this.showKept(request, kind);
      },
    );
  }

  /** The "Information" button: the announcements, from page 1, the list emptied until they come. */
  setMessageType(isAnnouncement: 0 | 1): void {
    this.mode.value = isAnnouncement ? "announcement" : "notification";
    this.page = 1;
    this.messages.value = [];
    this.offline.value = "";
    this.isAnnouncement = isAnnouncement;
    this.getNotificatons();
  }

  // Both kinds share one kept answer, so the one not shown now is carried over.
  private keep(kind: 0 | 1, rows: readonly MessageRecord[]): void {
    const { kept } = this.app;
    kept.read<KeptLists>(KEPT).then((before) => {
      const lists: KeptLists = { ...(recordOf(before?.value) as KeptLists | undefined) };
      lists[String(kind) as "0" | "1"] = { rows, at: Date.now() };
      kept.keep(KEPT, lists);
    });
  }

  private showKept(request: number, kind: 0 | 1): void {
    this.app.kept.read<KeptLists>(KEPT).then((kept) => {
      const list = recordOf(recordOf(kept?.value)?.[String(kind)]);
      if (!list || typeof list.at !== "number" || request !== this.requests) return;
      this.messages.value = listOf(list.rows);
      this.offline.value = offlineLine(new Date(list.at));
    });
  }
}
