import { asText, recordOf } from "../providers/auth-service/envelope";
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

/** The side menu with the member's head and the entries of the app. */
export function AppMenu({ app, root, open }: { app: AppServices; root: MyApp; open: boolean }) {
  return (
    <SideMenuView
      open={open}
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
  );
}

export type AppMenuView = typeof AppMenu;
