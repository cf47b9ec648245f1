import home from "../pages/home";
import login from "../pages/login";
import type { DialogRegistry, ScreenRegistry } from "./services";

// The first screen (login or home) comes with the app; every other screen loads when first opened.
export const screenRegistry: ScreenRegistry = {
  LoginPage: () => login,
  HomePage: () => home,
  RegisterPage: () => import("../pages/register").then((m) => m.default),
  ForgetPassword: () => import("../pages/forget-password").then((m) => m.default),
  ProfilePage: () => import("../pages/profile").then((m) => m.default),
  ChangepasswordPage: () => import("../pages/changepassword").then((m) => m.default),
  EventSchedulePage: () => import("../pages/event-schedule").then((m) => m.default),
  DirectoryPage: () => import("../pages/directory").then((m) => m.default),
  ContactusPage: () => import("../pages/contactus").then((m) => m.default),
  NotificationsPage: () => import("../pages/notifications").then((m) => m.default),
  AdvtHomePage: () => import("../pages/advt-home").then((m) => m.default),
  AdvtListPage: () => import("../pages/advt-list").then((m) => m.default),
  AdvtDetailsPage: () => import("../pages/advt-details").then((m) => m.default),
  AdvtCreatePage: () => import("../pages/advt-create").then((m) => m.default),
  BlogViewPage: () => import("../pages/blog-view").then((m) => m.default),
  BlogPostPage: () => import("../pages/blog-post").then((m) => m.default),
  AboutUs: () => import("../pages/aboutus").then((m) => m.default),
};

export const dialogRegistry: DialogRegistry = {
  EventModalPage: () => import("../pages/event-modal").then((m) => m.default),
  ContactModalPage: () => import("../pages/contact-modal").then((m) => m.default),
};
