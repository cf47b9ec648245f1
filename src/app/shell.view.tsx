import { useEffect } from "preact/hooks";
import { asText, recordOf } from "../providers/auth-service/envelope";
import { BackLayerCtx } from "../ui/back-layer";
import { DialogHost } from "../ui/dialog-host";
import {
  BadgeInfo,
  Briefcase,
  Calendar,
  Contact,
  KeyRound,
  Megaphone,
  Newspaper,
  UserPen,
  Users,
} from "../ui/icons";
import { hasBlockingOverlay, OverlayHost } from "../ui/overlay-host";
import { ScreenCtx } from "../ui/screen";
import { type MenuIconType, SideMenuView } from "../ui/side-menu";
import type { MyApp } from "./my-app";
import type { ScreenName } from "./screens";
import type { AppServices } from "./services";
import { SessionKeys } from "./session";

/** Each menu entry's icon, by the screen it opens. */
const MENU_ICONS: Partial<Record<ScreenName, MenuIconType>> = {
  EventSchedulePage: Calendar,
  DirectoryPage: Users,
  NotificationsPage: Megaphone,
  AdvtHomePage: Briefcase,
  BlogViewPage: Newspaper,
  ContactusPage: Contact,
  ProfilePage: UserPen,
  ChangepasswordPage: KeyRound,
  AboutUs: BadgeInfo,
};

// The server's picture for members without a photo of their own.
const DEFAULT_PROFILE_PICTURE = "images/uploads/profile/empty-profile.png";

/** The member's photo from the stored member record; the default picture when it has none. */
export function memberPhoto(app: AppServices): string {
  let picture = "";
  try {
    picture = asText(recordOf(JSON.parse(app.local.get(SessionKeys.user_data) ?? "null"))?.profile_pic);
  } catch {
    // An unreadable record has no photo.
  }
  // Only a web address is taken as the picture; anything else gets the default one.
  return /^https?:\/\//i.test(picture) ? picture : app.serverRoot + DEFAULT_PROFILE_PICTURE;
}

/** The whole app on screen: the stack of screens, the side menu, dialogs and overlays. */
export function Shell({ app, root }: { app: AppServices; root: MyApp }) {
  const stack = app.nav.stack.value;
  const dialogs = app.modals.open$.value;
  const menuOpen = app.menu.isOpen.value;
  const blocked = hasBlockingOverlay(app.overlays.entries.value) || dialogs.length > 0;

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
        {stack.map((entry, i) => {
          const View = app.viewOf(entry.name);
          const top = i === stack.length - 1;
          if (!View) return null;
          return (
            <ScreenCtx.Provider
              key={entry.id}
              value={{ canGoBack: i > 0, goBack: () => app.nav.pop(), openMenu: () => app.menu.open() }}
            >
              <div class={`screen-slot${i > 0 ? " pushed" : ""}`} hidden={!top} aria-hidden={!top}>
                <View page={entry.model} />
              </div>
            </ScreenCtx.Provider>
          );
        })}
      </div>
      <SideMenuView
        open={menuOpen}
        name={root.loginUsername.value}
        email={root.loginUserEmail.value}
        // Read as the menu opens, so a login or a profile load since shows its photo.
        photo={memberPhoto(app)}
        entries={root.pages.map((p) => ({
          title: p.title,
          icon: MENU_ICONS[p.component],
          onSelect: () => root.openPage(p),
        }))}
        onLogout={() => root.logout()}
        onClose={() => app.menu.close()}
      />
      <DialogHost app={app} />
      <OverlayHost overlays={app.overlays} />
    </BackLayerCtx.Provider>
  );
}
