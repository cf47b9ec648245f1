/*
 * Opens the login screen, sends the form to the server and turns an accepted answer into a stored
 * session. The constructor fills in a passed e-mail and asks for privacy consent. A login then
 * goes through `common.send`, and only an answer carrying an access token reaches `storeSession`,
 * which writes the session, tells listeners and replaces the root page.
 */
import { PRIVACY_TEXT, PRIVACY_TITLE } from "../../content/privacy";
import type { AppServices } from "../../core/services";
import { Control, FormGroup, passwordRules, Validators } from "../../forms/forms";
import { asText, fieldOf, messageOf, recordOf } from "../../providers/auth-service/envelope";
import { SecondaryKeys, SessionKeys, sessionValue, Topics } from "../../providers/auth-service/session";

/** The answer's access token; empty when it has none. */
function tokenOf(res: unknown): string {
  const token = fieldOf(res, "access_token");
  return typeof token === "string" ? token : "";
}

export class LoginPage {
  readonly form = new FormGroup({
    email: new Control("", [Validators.required, Validators.maxLength(75), Validators.email]),
    password: new Control("", passwordRules()),
  });

  constructor(
    private readonly app: AppServices,
    params?: { email?: string },
  ) {
    // A missing or empty e-mail leaves the control at its initial empty text.
    if (params?.email) this.form.controls.email.setValue(params.email);
    this.privacyAndKnowledge();
  }

  privacyAndKnowledge(): void {
    // The flag is written only by the Accept handler, so the alert comes back at each opening
    // until it is pressed.
    if (sessionValue(this.app.local, "privacyaccepted") !== null) return;
    this.app.overlays.alert({
      title: PRIVACY_TITLE,
      body: PRIVACY_TEXT,
      backdropDismiss: false,
      buttons: [{ text: "Accept", handler: () => this.app.local.set(SessionKeys.privacyaccepted, "1") }],
    });
  }

  doLogin(): void {
    const { common, auth } = this.app;
    // Only an answer with a token logs in, whatever its status says.
    common
      .send("Authenticating...", () => auth.login(this.form.value()), { refused: (res) => !tokenOf(res) })
      .then((outcome) => {
        // A failed outcome matches neither branch and stores nothing. A refusal covers every
        // answer without a token, even one with a success status.
        if (outcome.kind === "refused") common.toastUp(messageOf(outcome.res), "failure");
        else if (outcome.kind === "accepted")
          this.storeSession(tokenOf(outcome.res), recordOf(fieldOf(outcome.res, "data")) ?? {});
      });
  }

  /**
   * The local writes come before the events and `setRoot`, so listeners and the next page find the
   * new session.
   */
  private storeSession(token: string, data: Record<string, unknown>): void {
    const { local, secondary, events, nav } = this.app;
    const name = asText(data.name);
    const email = asText(data.email);
    local.set(SessionKeys.user_data, JSON.stringify(data));
    // Both keys start with the same token. A later profile load may replace `token` with the
    // e-mail, while `access_token` stays.
    local.set(SessionKeys.token, token);
    local.set(SessionKeys.access_token, token);
    local.set(SessionKeys.user_id, asText(data.id));
    local.set(SessionKeys.community_id, asText(data.community_id));
    local.set(SessionKeys.username, name);
    local.set(SessionKeys.mobile, asText(data.mobile));
    local.set(SessionKeys.address_1, asText(data.address_1));
    // Nothing waits for these; a failed write only costs the menu header at the next start.
    secondary.set(SecondaryKeys.username, name).catch(() => {});
    secondary.set(SecondaryKeys.email, email).catch(() => {});
    events.publish(Topics.email, email);
    events.publish(Topics.username, name);
    nav.setRoot("HomePage");
  }

  forgotPassword(): void {
    this.app.nav.push("ForgetPassword");
  }

  register(): void {
    this.app.nav.push("RegisterPage");
  }
}
