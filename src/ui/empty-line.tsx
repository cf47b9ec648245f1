import { Icon, Inbox } from "./icons";
import "./empty-line.css";

/** A list, search or filter that found nothing says so in one calm line. */
export function EmptyLine({ text }: { text: string }) {
  return (
    <p class="empty-line" role="status">
      <Icon of={Inbox} class="empty-line-icon" size={22} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}
