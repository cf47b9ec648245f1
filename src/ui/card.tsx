import type { ComponentChildren } from "preact";
import "./card.css";

interface CardProps {
  /** The card's heading line; a card may have none. */
  heading?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
}

/** A raised block of content on the screen's background, with an optional heading bar. */
export function Card(props: CardProps) {
  return (
    <article class={`card ${props.class ?? ""}`}>
      {props.heading !== undefined && <header class="card-heading">{props.heading}</header>}
      <div class="card-body">{props.children}</div>
    </article>
  );
}
