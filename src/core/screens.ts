import type { ComponentType } from "preact";

/**
 * What the ad list is opened with: a grid cell gives `category_id` alone (as its answer had it),
 * the search all four as texts. A parameter not given is not sent.
 */
export type AdvtListParams = {
  category_id?: unknown;
  subcategory_id?: string;
  location_id?: string;
  keyword?: string;
};

/** Every screen and what it is pushed with. */
export type Screens = {
  /** `email`: the address just registered, so the member only types the password. */
  LoginPage: { email?: string } | undefined;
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
  AdvtListPage: AdvtListParams;
  /** `linked`: opened from an address, so it leaves again when there is no ad to show. */
  AdvtDetailsPage: { advt_id: unknown; linked?: boolean };
  AdvtCreatePage: undefined;
  /** `post_id`: the post an address named, shown first. */
  BlogViewPage: { post_id?: unknown } | undefined;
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
