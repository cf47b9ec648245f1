import { computed, effect, signal, untracked } from "@preact/signals-core";
import type { AppServices } from "../../app/services";
import { SessionKeys } from "../../app/session";
import { Control, FormGroup, passwordsMatch, Validators } from "../../forms/forms";
import { memberControls } from "../../forms/member-form";
import { MediaPipeline } from "../../media/pipeline";
import { PIPELINE } from "../../media/settings";
import {
  asText,
  dataOf,
  isRefusal,
  isSuccess,
  listOf,
  messageOf,
} from "../../providers/auth-service/envelope";

export { MARTIAL_STATUS_OPTIONS } from "../../forms/member-form";

export interface LocationOption {
  readonly id: string;
  readonly name: string;
}

export class RegisterPage {
  readonly form = new FormGroup(
    {
      ...memberControls(),
      password: new Control("", [Validators.required, Validators.minLength(4), Validators.maxLength(14)]),
      confirm_password: new Control("", [
        Validators.required,
        Validators.minLength(4),
        Validators.maxLength(14),
      ]),
    },
    [passwordsMatch("password", "confirm_password")],
  );

  /** The "Password mismatch" line; only a change of the confirmation refreshes it. */
  readonly mismatch = signal(false);
  readonly locations = signal<readonly LocationOption[]>([]);
  readonly media: MediaPipeline;
  /** The picked photo, once its name is held. */
  readonly preview = computed(() => (this.media.lastImage.value !== null ? this.media.preview.value : null));

  constructor(private readonly app: AppServices) {
    this.media = new MediaPipeline(app, PIPELINE.RegisterPage);
    const c = this.form.controls;
    effect(() => c.profile_pic.setValue(this.media.lastImage.value ?? ""));
    effect(() => {
      c.confirm_password.value.value;
      untracked(() => this.conformPassword());
    });
    this.getEventLocationsList();
  }

  conformPassword(): void {
    const c = this.form.controls;
    this.mismatch.value = c.password.value.value !== c.confirm_password.value.value;
  }

  getEventLocationsList(): void {
    const { common, auth } = this.app;
    common.loader("Loading...");
    auth.getEventLocations().then(
      (res) => {
        common.dismissLoader();
        if (isRefusal(res)) common.toastUp("Event not found!");
        else if (isSuccess(res)) this.locations.value = locationOptions(dataOf(res));
      },
      (failure) => {
        common.dismissLoader();
        common.toastUp(failure);
      },
    );
  }

  /** What "Sign Up" sends: the form in its order, then the push token and the platform. */
  request(): Record<string, unknown> {
    return {
      ...this.form.value(),
      device_id: this.app.local.get(SessionKeys.device_id),
      is_android: this.app.device.isAndroid() ? 1 : 0,
    };
  }

  doSignup(): void {
    const { common, auth, nav } = this.app;
    common.loader("Signing up..");
    auth.register(this.request()).then(
      (res) => {
        common.dismissLoader();
        if (isRefusal(res)) {
          this.validationAlert(res);
          return;
        }
        common.toastUp(messageOf(res));
        nav.setRoot("LoginPage");
      },
      (failure) => {
        common.dismissLoader();
        common.toastUp(failure);
      },
    );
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

  goToLogin(): void {
    this.app.nav.setRoot("LoginPage");
  }
}

export function locationOptions(data: unknown): LocationOption[] {
  return listOf(data).map((l) => ({ id: asText(l.id), name: asText(l.name) }));
}
