import { effect } from "@preact/signals-core";
import { Component } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { AppServices } from "../core/services";
import { httpFailure } from "../platform/http";
import type { ScreenEntry } from "../platform/nav";
import type { OverlayEntry } from "../platform/overlays";
import { loadAgain } from "../platform/web/load-again";
import { BackLayerCtx } from "../ui/back-layer";
import { keepOpenerForLater, releaseKeptOpener } from "../ui/focus";
import { type ScreenContext, ScreenCtx } from "../ui/screen";
import type { MyApp } from "./my-app";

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
const loadHosts = loadAgain(() => import("../ui/hosts"));

/** True while an overlay blocks the screen under it. */
export function hasBlockingOverlay(entries: readonly OverlayEntry[]): boolean {
  return entries.some((e) => e.kind !== "toast");
}

/** Calls `ask` each time the member or an answer needs the part; returns how to stop listening. */
type Asks = (ask: () => void) => () => void;

/**
 * A part of the shell that the first screen does not carry: it loads right after that screen, and
 * at once when it is asked for before then. A failed load is tried again at the next ask; `failed`
 * hears of each failure, and whether it had been asked for.
 */
function useLaterPart<M>(
  load: () => Promise<M>,
  asks: Asks,
  failed: (error: unknown, asked: boolean) => void,
): M | null {
  const [part, setPart] = useState<M | null>(null);
  useEffect(() => {
    let live = true;
    let state: "idle" | "loading" | "loaded" = "idle";
    const start = (asked: boolean) => {
      if (state !== "idle") return;
      state = "loading";
      load().then(
        (m) => {
          state = "loaded";
          if (live) setPart(() => m);
        },
        (error) => {
          state = "idle";
          if (live) failed(error, asked);
        },
      );
    };
    const first = setTimeout(() => start(false), 0);
    const unsubscribe = asks(() => start(true));
    return () => {
      live = false;
      clearTimeout(first);
      unsubscribe();
    };
  }, [load, asks]);
  return part;
}

/** The whole app on screen: the stack of screens, the side menu, dialogs and overlays. */
export function Shell({ app, root }: { app: AppServices; root: MyApp }) {
  const stack = app.nav.stack.value;
  const dialogs = app.modals.open$.value;
  const menuOpen = app.menu.isOpen.value;
  // Overlays and dialogs asked for before their host has come wait in their stacks until it has.
  const hostAsks = useMemo<Asks>(
    () => (ask) =>
      effect(() => {
        if (app.overlays.entries.value.length > 0 || app.modals.open$.value.length > 0) ask();
      }),
    [app],
  );
  const menuAsks = useMemo<Asks>(
    () => (ask) =>
      app.menu.isOpen.subscribe((open) => {
        if (open) ask();
      }),
    [app],
  );
  const [hostsFailed, setHostsFailed] = useState(false);
  const hosts = useLaterPart(loadHosts, hostAsks, (error) => {
    app.log.info("The overlays did not load", error);
    setHostsFailed(true);
  });
  // Should the host not come, what it cannot show must not hold the screen inert: the member can
  // still go on, and the next overlay tries the host again.
  const blocked =
    !(hostsFailed && !hosts) && (hasBlockingOverlay(app.overlays.entries.value) || dialogs.length > 0);
  // Inert now, drawn later: the overlay's host takes the focused field as its opener once it comes.
  const wasBlocked = useRef(false);
  if (blocked && !wasBlocked.current && !hosts) keepOpenerForLater();
  wasBlocked.current = blocked;
  // An answer can close the wait before its host was ever drawn: then nobody else gives the focus back.
  useLayoutEffect(() => {
    if (!blocked) releaseKeptOpener();
  }, [blocked]);
  // The menu loads right after the first screen, so that screen does not carry it; should that
  // fail, opening the menu tries again and says so when it cannot.
  const menu = useLaterPart(loadMenu, menuAsks, (error, opened) => {
    app.log.info("The menu did not load", error);
    if (opened) {
      app.menu.close();
      app.common.toastUp(httpFailure(0, "The menu did not load"));
    }
  });
  const Menu = menu?.AppMenu;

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
      {hosts && <hosts.DialogHost app={app} />}
      {hosts && <hosts.OverlayHost overlays={app.overlays} />}
    </BackLayerCtx.Provider>
  );
}
