/*
 * Draws one ad of the list as a single button, with the picture above the price, title, location,
 * date and condition.
 */
import { NewMark } from "../../ui/new-count";
import type { AdvtRow } from "./advt-list";
import "./advt-list.css";

/** One ad of the list; a tap anywhere opens its details. */
export function AdvtRowView({ row, onOpen, isNew }: { row: AdvtRow; onOpen: () => void; isNew?: boolean }) {
  // Each text from the server takes its direction from its own content, while the date is held
  // left to right. The picture's width and height tell the browser its proportions before the lazy
  // load.
  return (
    <button type="button" class="advt-row" onClick={onOpen}>
      <img
        class="advt-row-picture"
        src={row.feature_photo}
        alt=""
        width={400}
        height={180}
        loading="lazy"
        decoding="async"
      />
      <span class="advt-row-text">
        <span class="advt-row-price" dir="auto">
          {row.price}
        </span>
        <span class="advt-row-title" dir="auto">
          <NewMark shown={isNew ?? false} />
          {row.heading}
        </span>
        <span class="advt-row-location" dir="auto">
          {row.locationname}
        </span>
        <span class="advt-row-footer">
          <span dir="ltr">{row.created_on}</span>
          <bdi>{row.condition}</bdi>
        </span>
      </span>
    </button>
  );
}
