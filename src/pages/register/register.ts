import { computed, effect, signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { Control, FormGroup, onValueChange, passwordRules, passwordsMatch } from "../../forms/forms";
import { type MemberField, memberControls } from "../../forms/member-form";
import { MediaPipeline } from "../../media/pipeline";
import { PIPELINE } from "../../media/settings";
import { asText, dataOf, isSuccess, messageOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { sessionValue } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";

export { MARTIAL_STATUS_OPTIONS } from "../../forms/member-form";

export class RegisterPage {
  readonly form = new FormGroup(
    {
      ...memberControls(),
      password: new Control("", passwordRules()),
      confirm_password: new Control("", passwordRules()),
    },
    [passwordsMatch("password", "confirm_password")],
  );

  /** The "Password mismatch" line; only a change of the confirmation refreshes it. */
  readonly mismatch = signal(false);
  readonly locations = signal<readonly LocationOption[]>([]);
  readonly media: MediaPipeline;
  /** The picked photo, once its name is held. */
  readonly preview = computed(() => (this.media.lastImage.value !== null ? this.media.preview.value : null));
  /**
   * What was typed, kept on the device (nobody is logged in yet) but never the passwords: a phone
   * that drops the tab while the camera is open loses nothing.
   */
  readonly draft: FormDraft<MemberField | "password" | "confirm_password">;

  constructor(private readonly app: AppServices) {
    this.media = new MediaPipeline(app, PIPELINE.RegisterPage);
    const c = this.form.controls;
    effect(() => c.profile_pic.setValue(this.media.lastImage.value ?? ""));
    onValueChange(c.confirm_password, () => this.conformPassword());
    this.draft = new FormDraft(app, "register", this.form, {
      skip: ["profile_pic"],
      media: this.media,
      scope: "device",
    });
    this.getEventLocationsList();
  }

  /** "Clear draft": the form shows as new, without a photo. */
  clearDraft(): void {
    this.draft.reset();
  }

  conformPassword(): void {
    const c = this.form.controls;
    this.mismatch.value = c.password.value.value !== c.confirm_password.value.value;
  }

  getEventLocationsList(): void {
    const { common, auth } = this.app;
    common
      .send("Loading...", () => auth.getEventLocations())
      .then((outcome) => {
        if (outcome.kind === "refused") common.toastUp("Event not found!", "failure");
        else if (outcome.kind === "accepted" && isSuccess(outcome.res))
          this.locations.value = locationOptions(dataOf(outcome.res));
      });
  }

  /** What "Sign Up" sends: the form in its order, then the push token and the platform. */
  request(): Record<string, unknown> {
    return {
      ...this.form.value(),
      device_id: sessionValue(this.app.local, "device_id"),
      is_android: this.app.device.isAndroid() ? 1 : 0,
    };
  }

  doSignup(): void {
    const { common, auth, nav } = this.app;
    const request = this.request();
    common
      .send("Signing up..", () => auth.register(request))
      .then((outcome) => {
        if (outcome.kind === "refused") this.validationAlert(outcome.res);
        else if (outcome.kind === "accepted") {
          this.draft.discard();
          common.toastUp(messageOf(outcome.res), "success");
          // The login screen holds the address just registered.
          nav.setRoot("LoginPage", { email: asText(request.email) });
        }
      });
  }

  /** The server's reasons, numbered, with a way to the login screen for those who have an account. */
  validationAlert(res: unknown): void {
    this.app.common.validationAlert(res, [
      { text: "I have an account", handler: () => this.app.nav.push("LoginPage") },
    ]);
  }

  presentActionSheet(): void {
    this.media.presentActionSheet();
  }

  /**
   * Replaces the whole stack, whereas the alert's button pushes login and keeps this screen
   * beneath it.
   */
  goToLogin(): void {
    this.app.nav.setRoot("LoginPage");
  }
}
