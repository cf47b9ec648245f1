/**
 * The Corvanda mark: a C that holds a home. public/icon.svg draws the same shapes (app icon, first
 * paint); a test keeps the two alike.
 */
export const MARK = {
  viewBox: "0 0 96 96",
  blue: "#1f5f8b",
  gold: "#ffc83d",
  ring: "M70 34A27 27 0 1 0 70 62",
  roof: "M34 52L48 40L62 52",
  house: { x: 40, y: 50, width: 16, height: 10, rx: 2 },
} as const;

/** The mark, drawn here rather than loaded, so it shows with the first screen. Decorative: the name stands beside it. */
export function BrandMark(props: { size: number; class?: string }) {
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      viewBox={MARK.viewBox}
      aria-hidden="true"
      focusable="false"
    >
      <rect width="96" height="96" rx="22" fill={MARK.blue} />
      <path d={MARK.ring} fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" />
      <path
        d={MARK.roof}
        fill="none"
        stroke={MARK.gold}
        stroke-width="7"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <rect {...MARK.house} fill={MARK.gold} />
    </svg>
  );
}
