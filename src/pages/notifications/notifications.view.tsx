/*
 * Draws the notifications page from its signals and passes taps and pulls back to it. Reading
 * `.value` while rendering ties the output to mode, list, offline text and update mark, so the
 * page object holds all the state and the view none.
 */
import { asText } from "../../providers/auth-service/envelope";
import { EmptyLine } from "../../ui/empty-line";
import { MixedText } from "../../ui/mixed-text";
import { NewMark } from "../../ui/new-count";
import { OfflineLine } from "../../ui/offline-line";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import { Segment } from "../../ui/segment";
import type { NotificationsPage } from "./notifications";
import "./notifications.css";

/**
 * A single option: the notifications are what the screen opens with, and the view passes null
 * then, so nothing is selected.
 */
const KINDS = [{ value: "announcement", label: "Information" }] as const;

/**
 * Rows are keyed by index because a record may come without an id.
 */
export function NotificationsView({ page }: { page: NotificationsPage }) {
  const mode = page.mode.value;
  // The empty line needs both an empty list and `answered`; otherwise a running or failed request
  // would read as "nothing yet".
  return (
    <Screen title="Notifications" flush class="notifications">
      <Segment
        label="Messages"
        options={KINDS}
        value={mode === "announcement" ? "announcement" : null}
        onSelect={() => page.setMessageType(1)}
      />
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()}>
        {page.messages.value.length === 0 && page.answered.value && (
          <EmptyLine text={mode === "announcement" ? "No announcements yet" : "No notifications yet"} />
        )}
        <ul class="message-list" aria-label={mode === "announcement" ? "Information" : "Notifications"}>
          {page.messages.value.map((m, i) => (
            <li key={i} class="message-item">
              <p class="message-line">
                <NewMark shown={page.look.isNew(m)} />
                <span class="message-label">Message: </span> :{" "}
                <bdi>
                  <MixedText text={asText(m.message)} />
                </bdi>
              </p>
              <p class="message-line">
                <span class="message-label">Sent On: </span> : <span dir="ltr">{asText(m.created_on)}</span>
              </p>
            </li>
          ))}
        </ul>
      </PullRefresh>
    </Screen>
  );
}
