import type { ScreenName } from "../core/screens";
import type { AppServices } from "../core/services";
import { asText } from "../providers/auth-service/envelope";
import { storedMember } from "../providers/auth-service/session";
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
  // A missing or unreadable member record has no photo.
  const picture = asText(storedMember(app.local).profile_pic);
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
        count: app.seen.countFor(p.component),
      }))}
      onLogout={() => root.logout()}
      onClose={() => app.menu.close()}
    />
  );
}

export type AppMenuView = typeof AppMenu;
