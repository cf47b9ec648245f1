/*
 * Renders one ad row as a single button. Nothing is worked out here: advtRow has already turned
 * absent texts into empty strings and given every row a picture address, so the fields are printed
 * as they are, without null checks.
 */
import type { AdvtRow } from "./advt-list";
import "./advt-list.css";

/** One ad of the list; a tap anywhere opens its details. */
export function AdvtRowView({ row, onOpen }: { row: AdvtRow; onOpen: () => void }) {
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
        <span class="advt-row-price">{row.price}</span>
        <span class="advt-row-title">{row.heading}</span>
        <span class="advt-row-location">{row.locationname}</span>
        <span class="advt-row-footer">
          <span>{row.created_on}</span>
          <span>{row.condition}</span>
        </span>
      </span>
    </button>
  );
}
