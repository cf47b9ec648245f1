/*
 * Draws the home screen from two constant lists and the page model: the greeting, the features,
 * and a tile for each entry in TILES. A click hands the tile's code to the model, which finds the
 * screen, while the count on the tile is looked up by its screen name.
 */
import {
  Briefcase,
  Calendar,
  Icon,
  type IconShapes,
  Megaphone,
  Newspaper,
  User,
  Users,
} from "../../ui/icons";
import { NewCount } from "../../ui/new-count";
import { Screen } from "../../ui/screen";
import { FEATURES, type HomePage, TILES, type TileCode } from "./home";
import "./home.css";

/**
 * Typed by TileCode, so adding a code without an icon here fails to compile.
 */
const ICONS: Record<TileCode, IconShapes> = {
  BV: Newspaper,
  CA: Briefcase,
  SE: Calendar,
  HD: Users,
  NT: Megaphone,
  AC: User,
};

export function HomeView({ page }: { page: HomePage }) {
  return (
    <Screen title={page.title} menu>
      <h2 class="heading-brand">Corvanda</h2>
      <p class="home-intro">Welcome to Corvanda Nationwide Community App.</p>
      <ul class="home-features">
        {FEATURES.map((f) => (
          <li key={f}>{f}</li>
        ))}
      </ul>
      <nav class="tiles" aria-label="Main features">
        {TILES.map((t) => {
          const shapes = ICONS[t.code];
          return (
            <button key={t.code} type="button" class="tile" onClick={() => page.goToPage(t.code)}>
              <Icon of={shapes} size={40} aria-hidden="true" />
              <span>{t.caption}</span>
              <NewCount count={page.countFor(t.page)} />
            </button>
          );
        })}
      </nav>
    </Screen>
  );
}
