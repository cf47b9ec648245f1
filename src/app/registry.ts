/*
 * Maps each screen and dialog name to a loader, which `createServices` calls when that name is
 * first opened and whose module it then remembers. Loaders return either the module itself or a
 * promise of it, and the navigation handles both.
 */
import home from "../pages/home";
import login from "../pages/login";
import { loadAgain } from "../platform/web/load-again";
import type { DialogRegistry, ScreenRegistry } from "./services";

/**
 * Turns an import into a loader for the module's default export. Nothing is fetched until the
 * returned function is called.
 */
const byDefault =
  <T>(load: () => Promise<{ default: T }>) =>
  () =>
    load().then((m) => m.default);

// The first screen (login or home) comes with the app; every other screen loads when first opened.
export const screenRegistry: ScreenRegistry = {
  // Given without a promise, so `setRoot` can place the screen at once. `Places.start` reads the
  // stack right after it and relies on finding the root there.
  LoginPage: () => login,
  HomePage: () => home,
  RegisterPage: byDefault(loadAgain(() => import("../pages/register"))),
  ForgetPassword: byDefault(loadAgain(() => import("../pages/forget-password"))),
  ProfilePage: byDefault(loadAgain(() => import("../pages/profile"))),
  ChangepasswordPage: byDefault(loadAgain(() => import("../pages/changepassword"))),
  EventSchedulePage: byDefault(loadAgain(() => import("../pages/event-schedule"))),
  DirectoryPage: byDefault(loadAgain(() => import("../pages/directory"))),
  ContactusPage: byDefault(loadAgain(() => import("../pages/contactus"))),
  NotificationsPage: byDefault(loadAgain(() => import("../pages/notifications"))),
  AdvtHomePage: byDefault(loadAgain(() => import("../pages/advt-home"))),
  AdvtListPage: byDefault(loadAgain(() => import("../pages/advt-list"))),
  AdvtDetailsPage: byDefault(loadAgain(() => import("../pages/advt-details"))),
  AdvtCreatePage: byDefault(loadAgain(() => import("../pages/advt-create"))),
  BlogViewPage: byDefault(loadAgain(() => import("../pages/blog-view"))),
  BlogPostPage: byDefault(loadAgain(() => import("../pages/blog-post"))),
  AboutUs: byDefault(loadAgain(() => import("../pages/aboutus"))),
};

export const dialogRegistry: DialogRegistry = {
  EventModalPage: byDefault(loadAgain(() => import("../pages/event-modal"))),
  ContactModalPage: byDefault(loadAgain(() => import("../pages/contact-modal"))),
};
