import { Component } from "preact";
import { useEffect, useState } from "preact/hooks";
import { httpFailure } from "../platform/http";
import type { ScreenEntry } from "../platform/nav";
import { loadAgain } from "../platform/web/load-again";
import { BackLayerCtx } from "../ui/back-layer";
import { DialogHost } from "../ui/dialog-host";
import { hasBlockingOverlay, OverlayHost } from "../ui/overlay-host";
import { type ScreenContext, ScreenCtx } from "../ui/screen";
import type { AppMenuView } from "./menu.view";
import type { MyApp } from "./my-app";
import type { AppServices } from "./services";

interface SlotProps {
  app: AppServices;
  entry: ScreenEntry;
  /** The screen has one under it, so it can go back. */
  below: boolean;
  top: boolean;
}

/**
 * One screen of the stack. Coming to the top or leaving it only shows or hides its slot; the screen
 * itself is drawn when it is placed and then by its own signals alone, so a push or a pop costs the
 * screen shown, however much the hidden ones below hold.
 */
function ScreenSlot({ app, entry, below, top }: SlotProps) {
  return (
    <div class={`screen-slot${below ? " pushed" : ""}`} hidden={!top} aria-hidden={!top}>
      <ScreenBody app={app} entry={entry} below={below} />
    </div>
  );
}

class ScreenBody extends Component<Omit<SlotProps, "top">> {
  private readonly ctx: ScreenContext = {
    canGoBack: this.props.below,
    goBack: () => this.props.app.nav.pop(),
    openMenu: () => this.props.app.menu.open(),
  };
  override shouldComponentUpdate(next: Omit<SlotProps, "top">): boolean {
    return next.entry !== this.props.entry || next.app !== this.props.app;
  }
  override render() {
    const { app, entry } = this.props;
    const View = app.viewOf(entry.name);
    if (!View) return null;
    return (
      <ScreenCtx.Provider value={this.ctx}>
        <View page={entry.model} />
      </ScreenCtx.Provider>
    );
  }
}
const loadMenu = loadAgain(() => import("./menu.view"));

/** The whole app on screen: the stack of screens, the side menu, dialogs and overlays. */
export function Shell({ app, root }: { app: AppServices; root: MyApp }) {
  const stack = app.nav.stack.value;
  const dialogs = app.modals.open$.value;
  const menuOpen = app.menu.isOpen.value;
  const blocked = hasBlockingOverlay(app.overlays.entries.value) || dialogs.length > 0;
  const [Menu, setMenu] = useState<AppMenuView | null>(null);

  // The menu loads right after the first screen, so that screen does not carry it; should that
  // fail, opening the menu tries again and says so when it cannot.
  useEffect(() => {
    let live = true;
    let state: "idle" | "loading" | "loaded" = "idle";
    const load = (opened: boolean) => {
      if (state !== "idle") return;
      state = "loading";
      loadMenu().then(
        (m) => {
          state = "loaded";
          if (live) setMenu(() => m.AppMenu);
        },
        (error) => {
          state = "idle";
          app.log.info("The menu did not load", error);
          if (opened) {
            app.menu.close();
            app.common.toastUp(httpFailure(0, "The menu did not load"));
          }
        },
      );
    };
    const first = setTimeout(() => load(false), 0);
    const unsubscribe = app.menu.isOpen.subscribe((open) => {
      if (open) load(true);
    });
    return () => {
      live = false;
      clearTimeout(first);
      unsubscribe();
    };
  }, [app]);

  // Escape closes the top alert or sheet (unless it must be answered), else the menu, else the top dialog.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      const top = [...app.overlays.entries.value]
        .reverse()
        .find((o) => o.kind === "alert" || o.kind === "actionSheet");
      if (top) app.overlays.backdrop(top.id);
      else if (app.menu.isOpen.value) app.menu.close();
      else if (!app.overlays.entries.value.some((o) => o.kind === "loading")) app.modals.closeTop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [app]);

  return (
    <BackLayerCtx.Provider value={app.layers.hold}>
      <div class="screens" inert={blocked || menuOpen}>
        {stack.map((entry, i) => (
          <ScreenSlot key={entry.id} app={app} entry={entry} below={i > 0} top={i === stack.length - 1} />
        ))}
      </div>
      {Menu && <Menu app={app} root={root} open={menuOpen} />}
      <DialogHost app={app} />
      <OverlayHost overlays={app.overlays} />
    </BackLayerCtx.Provider>
  );
}
