/*
 * Turns each operation of the server into one JSON POST. An operation picks its path and body and
 * hands them to `post`, which puts the API base in front, adds the headers and returns the answer
 * unread, so callers judge its status themselves. Nothing of the session is kept here: token and
 * user id are read from the local store on each call, so a login or logout counts from the next
 * request on.
 */
import type { Http } from "../../platform/http";
import type { LocalStore } from "../../platform/stores";
import { sessionValue } from "./session";

/** The one client of the community server: one method per operation, one POST each. */
export class AuthService {
  /**
   * The root is joined to the paths as plain text, so its final slash is needed for a valid
   * address.
   */
  constructor(
    private readonly http: Http,
    private readonly local: LocalStore,
    /** The server root, ending in "/". */
    private readonly serverRoot: string,
  ) {}

  get apiBase(): string {
    return `${this.serverRoot}index.php/`;
  }

  /** The session's access token header, for the server to check who acts. */
  authHeaders(): Record<string, string> {
    // A missing and an empty token both leave the header out, so a bare "Bearer " is never sent.
    const token = sessionValue(this.local, "access_token");
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.http.postJson(`${this.apiBase}${path}`, body, {
      "Content-Type": "application/json",
      ...this.authHeaders(),
    });
  }

  // Query values are encoded so a stored value can never add parameters or change the path.
  private withUserId(path: string): string {
    // Without a stored id the query ends in `?id=`; encoding null itself would send the text
    // "null".
    return `${path}?id=${encodeURIComponent(sessionValue(this.local, "user_id") ?? "")}`;
  }

  login(credentials: unknown) {
    return this.post("api/api-login", credentials);
  }
  forgetPassword(request: unknown) {
    return this.post("api/api-forget-password", request);
  }
  register(values: unknown) {
    return this.post("api/api-create/", values);
  }
  changePassword(values: unknown) {
    return this.post(this.withUserId("api/api-change-password/"), values);
  }
  updateProfile(values: unknown) {
    return this.post(this.withUserId("api/api-update-profile/"), values);
  }
  getProfile() {
    // Operations without input send an empty list as their body.
    return this.post(this.withUserId("api/api-get-profile/"), []);
  }
  createEvent(values: unknown) {
    return this.post("api/api-create-event", values);
  }
  getEvent() {
    return this.post("api/api-get-event", []);
  }
  getEventLocations() {
    return this.post("api/api-get-event-locations", []);
  }
  getFilterEventLocations(communityId: string) {
    // Same path as `getEventLocations`; only the body tells the two apart, and an empty id is sent
    // as it is.
    return this.post("api/api-get-event-locations", { communityId });
  }
  addContactData(values: unknown) {
    return this.post("api/api-create-contact", values);
  }
  getMemberContacts(query: unknown) {
    return this.post("api/api-get-member-contacts", query);
  }
  getCategoryList(query: { parent_id: unknown; [key: string]: unknown }) {
    // Tests for undefined and null, not for falsy values: a parent of 0 must go out as
    // `parent_id=0`. The body still carries the query as given.
    const parent = query.parent_id === undefined || query.parent_id === null ? "" : String(query.parent_id);
    return this.post(`api/get-category/?parent_id=${encodeURIComponent(parent)}`, query);
  }
  getCategoryAllList(query: unknown) {
    return this.post("api/get-all-category/", query);
  }
  getAdvtList(query: unknown) {
    return this.post("api/get-advt", query);
  }
  getAdvtDetails(query: { advt_id: unknown }) {
    return this.post("api/get-advt-details", query);
  }
  createAdvt(values: unknown) {
    return this.post("api/create-advt/", values);
  }
  createPost(values: unknown) {
    return this.post("api/api-create-post/", values);
  }
  getPosts(query: unknown) {
    return this.post("api/api-get-posts/", query);
  }
  getNotifications(query: unknown) {
    return this.post("api/api-get-notifications", query);
  }
}
