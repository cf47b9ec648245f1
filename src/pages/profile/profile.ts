import { computed, effect, signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { FormGroup } from "../../forms/forms";
import { type MemberField, memberControls } from "../../forms/member-form";
import { MediaPipeline } from "../../media/pipeline";
import { PIPELINE } from "../../media/settings";
import { asText, dataOf, isRefusal, isSuccess, recordOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { SessionKeys, sessionValue, storedMember } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";

export { MARTIAL_STATUS_OPTIONS } from "../../forms/member-form";
export const DEFAULT_PROFILE_PICTURE = "images/uploads/profile/empty-profile.png";

export class ProfilePage {
  readonly form: FormGroup<MemberField>;
  readonly locations = signal<readonly LocationOption[]>([]);
  readonly media: MediaPipeline;
  /** The new photo's name once it is held; `profile_pic` follows it. */
  readonly profileImageName = computed(() => this.media.lastImage.value);
  /** The new photo once held, else the member's current one (or the default picture). */
  readonly preview = computed(() =>
    this.profileImageName.value !== null ? this.media.preview.value : this.currentPicture,
  );
  private readonly currentPicture: string;
  /** Only what the member changed: untouched fields show the stored data as it is at each opening. */
  readonly draft: FormDraft<MemberField>;

  constructor(private readonly app: AppServices) {
    this.media = new MediaPipeline(app, PIPELINE.ProfilePage);
    // The load only refreshes the stored record: the form shows what was stored when it opened.
    this.loadProfile();

    const { local } = app;
    // Without a stored member record (or an unreadable one) the form starts empty.
    const record = storedMember(local);
    const text = (key: string) => asText(record[key]);
    const storedPicture = text("profile_pic_name");
    const picture = text("profile_pic");
    this.currentPicture = /^https?:\/\//i.test(picture) ? picture : app.serverRoot + DEFAULT_PROFILE_PICTURE;

    this.form = new FormGroup(
      memberControls({
        name: text("name"),
        last_name: text("last_name"),
        middle_name: text("middle_name"),
        profile_pic: storedPicture,
        hamula_1: text("hamula_1"),
        profession: text("profession"),
        martial_status: text("martial_status"),
        no_of_children: text("no_of_children"),
        // From the record, not from the session key `token`: right after a login that key holds
        // the access token, which must never show on screen.
        email: text("email"),
        address_1: sessionValue(local, "address_1") ?? "",
        community_id: text("community_id"),
        mobile: sessionValue(local, "mobile") ?? "",
      }),
    );
    const pic = this.form.controls.profile_pic;
    effect(() => pic.setValue(this.profileImageName.value ?? storedPicture));
    this.draft = new FormDraft(app, "profile", this.form, { skip: ["profile_pic"], media: this.media });
  }

  /** "Clear draft": the form shows the stored data again, without a new photo. */
  clearDraft(): void {
    this.draft.reset();
  }

  /** Loads the locations and the profile; the profile answer refreshes the session record. */
  loadProfile(): void {
    const { common, auth, local } = this.app;
    // The locations go out beside the profile, without an indicator of their own.
    const profile = () => {
      this.getEventLocationsList();
      return auth.getProfile();
    };
    common.send("Loading...", profile).then((outcome) => {
      if (outcome.kind === "failed") return;
      if (outcome.kind === "refused") {
        common.toastUp("Event loading error!", "failure");
        return;
      }
      const data = recordOf(dataOf(outcome.res));
      if (isSuccess(outcome.res) && data) {
        local.set(SessionKeys.user_data, JSON.stringify(data));
        // `token` is also what says a member is logged in: a record without an e-mail keeps it.
        const email = asText(data.email);
        if (email !== "") local.set(SessionKeys.token, email);
        local.set(SessionKeys.username, asText(data.name));
        local.set(SessionKeys.mobile, asText(data.mobile));
        local.set(SessionKeys.address_1, asText(data.address_1));
      }
    });
  }

  getEventLocationsList(): void {
    const { common, auth } = this.app;
    auth.getEventLocations().then(
      (res) => {
        if (isRefusal(res)) common.toastUp("Event not found!", "failure");
        else if (isSuccess(res)) this.locations.value = locationOptions(dataOf(res));
      },
      (failure) => common.toastUp(failure),
    );
  }

  /** "Update": sends the form as it stands. */
  doSignup(): void {
    const { common, auth } = this.app;
    this.draft.write();
    common
      .send("Updating...", () => auth.updateProfile(this.form.value()))
      .then((outcome) => {
        if (outcome.kind === "refused") this.validationAlert(outcome.res);
        else if (outcome.kind === "accepted") {
          common.toastUp("Profile updated successfully", "success");
          // The server has the changes: nothing is left to keep, and later changes count from here.
          this.draft.rebase();
          this.loadProfile();
        }
      });
  }

  validationAlert(res: unknown): void {
    this.app.common.validationAlert(res, [
      { text: "I have an account", handler: () => this.app.nav.push("LoginPage") },
    ]);
  }

  presentActionSheet(): void {
    this.media.presentActionSheet();
  }
}
