import { signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import {
  Control,
  FormGroup,
  onValueChange,
  passwordRules,
  passwordsMatch,
  Validators,
} from "../../forms/forms";
import { messageOf, statusOf } from "../../providers/auth-service/envelope";

export class ChangepasswordPage {
  readonly form = new FormGroup(
    {
      oldpassword: new Control("", [Validators.required, Validators.maxLength(14)]),
      newpassword: new Control("", passwordRules()),
      confpassword: new Control("", passwordRules()),
    },
    [passwordsMatch("newpassword", "confpassword")],
  );

  /** The "Password mismatch" line; only a change of the confirmation refreshes it. */
  readonly mismatch = signal(false);

  constructor(private readonly app: AppServices) {
    onValueChange(this.form.controls.confpassword, () => this.conformPassword());
  }

  conformPassword(): void {
    const c = this.form.controls;
    this.mismatch.value = c.newpassword.value.value !== c.confpassword.value.value;
  }

  // The passwords go to the server only: never to the log, never to a store.
  changePassword(): void {
    const { common, auth, nav } = this.app;
    // Only status 1 refuses; any other answer counts as done.
    common
      .send("Processing..", () => auth.changePassword(this.form.value()), {
        refused: (res) => statusOf(res) === 1,
      })
      .then((outcome) => {
        if (outcome.kind === "failed") return;
        const accepted = outcome.kind === "accepted";
        common.toastUp(messageOf(outcome.res), accepted ? "success" : "failure");
        if (accepted) nav.setRoot("HomePage");
      });
  }
}
