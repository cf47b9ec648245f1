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
    common.loader("Processing...");
    auth.forgetPassword({ email: this.form.controls.email.value.value }).then(
      (res) => {
        if (isSuccess(res)) {
          common.toastUp(messageOf(res), "success");
          setTimeout(() => {
            common.dismissLoader();
            nav.setRoot("LoginPage");
          }, RESET_DELAY_MS);
          return;
        }
        common.dismissLoader();
        common.toastUp(messageOf(res), "failure");
      },
      (failure) => {
        common.dismissLoader();
        common.toastUp(failure);
      },
    );
  }

  login(): void {
    this.app.nav.push("LoginPage");
  }

  register(): void {
    this.app.nav.push("RegisterPage");
  }
}
