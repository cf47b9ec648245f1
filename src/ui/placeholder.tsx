import type { ScreenModule } from "../app/screens";
import { Screen } from "./screen";

/** A screen that so far shows its title only. */
export function placeholderScreen(title: string): ScreenModule {
  return {
    create: () => ({ title }),
    View: ({ page }: { page: { title: string } }) => (
      <Screen title={page.title} menu>
        <p class="placeholder-text">This part of the app is on its way.</p>
      </Screen>
    ),
  };
}
