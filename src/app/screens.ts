import type { ComponentType } from "preact";
import type { DialogRef } from "../platform/nav";
import type { AppServices } from "./services";

/** Every screen and what it is pushed with. */
export type Screens = {
  LoginPage: undefined;
  RegisterPage: undefined;
  ForgetPassword: undefined;
  HomePage: undefined;
  ProfilePage: undefined;
  ChangepasswordPage: undefined;
  EventSchedulePage: undefined;
  DirectoryPage: undefined;
  ContactusPage: undefined;
  NotificationsPage: undefined;
  AdvtHomePage: undefined;
  AdvtListPage: Record<string, unknown>;
  AdvtDetailsPage: { advt_id: unknown };
  AdvtCreatePage: undefined;
  BlogViewPage: undefined;
  BlogPostPage: undefined;
  AboutUs: undefined;
};

/** Popup dialogs: what each is opened with and what it closes with. */
export type Dialogs = {
  EventModalPage: { params: undefined; result: Record<string, unknown> };
  ContactModalPage: { params: { contactLocation: string; sendToEmail: string }; result: undefined };
};

export type ScreenName = keyof Screens;
export type DialogName = keyof Dialogs;

// biome-ignore lint/suspicious/noExplicitAny: each view takes its own page model
export type PageView = ComponentType<{ page: any; titleId?: string }>;

/** What a screen folder's index exports. */
export interface ScreenModule<P = unknown> {
  create(app: AppServices, params: P): object;
  View: PageView;
}

export interface DialogModule<P = unknown, R = unknown> {
  create(app: AppServices, params: P, ref: DialogRef<R>): object;
  View: PageView;
}
