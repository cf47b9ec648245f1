import type { AppServices } from "../../core/services";
import { Control, FormGroup, Validators } from "../../forms/forms";
import { isSuccess, messageOf } from "../../providers/auth-service/envelope";

/** How long the indicator stays up after a recovery before the login screen shows. */
export const RESET_DELAY_MS = 2000;

export class ForgetPassword {
  readonly form = new FormGroup({
    email: new Control("", [Validators.required, Validators.email, Validators.maxLength(75)]),
  });

  constructor(private readonly app: AppServices) {}

  // Nothing of the request or the answer is logged or stored: the answer is about a password.
  resetPassword(): void {
    const { common, auth, nav } = this.app;
    common
      .send("Processing...", () => auth.forgetPassword({ email: this.form.controls.email.value.value }), {
        refused: (res) => !isSuccess(res),
        // The indicator stays under the toast until the login screen shows.
        holdAccepted: RESET_DELAY_MS,
      })
      .then((outcome) => {
        if (outcome.kind === "refused") common.toastUp(messageOf(outcome.res), "failure");
        else if (outcome.kind === "accepted") {
          common.toastUp(messageOf(outcome.res), "success");
          setTimeout(() => nav.setRoot("LoginPage"), RESET_DELAY_MS);
        }
      });
  }

  login(): void {
    this.app.nav.push("LoginPage");
  }

  register(): void {
    this.app.nav.push("RegisterPage");
  }
}
