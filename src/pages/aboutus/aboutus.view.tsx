/*
 * Draws the page model's article blocks as sections on a read-only Screen; headings and paragraph
 * texts serve as keys, so siblings must differ.
 */
import { Screen } from "../../ui/screen";
import type { AboutUs } from "./aboutus";
import "./aboutus.css";

export function AboutUsView({ page }: { page: AboutUs }) {
  return (
    <Screen title="About Us" readOnly>
      <article class="about">
        {page.blocks.map((b) => (
          <section key={b.heading}>
            <h2>{b.heading}</h2>
            {b.paragraphs.map((p) => (
              <p key={p}>{p}</p>
            ))}
          </section>
        ))}
      </article>
    </Screen>
  );
}
