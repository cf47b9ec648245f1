import { signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { Control } from "../../forms/forms";
import { asText, fieldOf, isRefusal, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { type ContactFields, canSaveContact } from "../../ui/contact-fields";
import { saveContactFile } from "../../ui/save-contact";

/** A community location with its administrators' contacts, as a card shows it. */
export type AdminContact = Record<string, unknown>;

const KEPT = "contacts";

export class ContactusPage {
  /** The select's options, from the locations answer's `spl_data`. */
  readonly locations = signal<readonly LocationOption[]>([]);
  /** The cards; none until the first answer. */
  readonly resData = signal<readonly AdminContact[]>([]);
  /** The location of the first load: all of them. */
  readonly community_id = "";
  readonly location = new Control("");
  /** The cards kept for each location, shown while its load is out or when none came. */
  readonly kept: KeptShow;
  /** Above the cards while they are the ones kept from an earlier visit. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  /** Set once the latest load's answer is shown: only then do no cards mean "nothing found". */
  readonly answered = signal(false);
  /** Counts card loads: only the latest one's answer may change the cards. */
  private loads = 0;
  private communityId = "";

  constructor(private readonly app: AppServices) {
    this.kept = new KeptShow(app.kept, KEPT, (value) => {
      if (!Array.isArray(value)) return false;
      this.resData.value = listOf(value);
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
    this.loadEventsLocations(this.community_id);
    this.getEventLocationsList();
  }

  loadEventsLocations(communityId: string, quietly = false): Promise<void> {
    const { auth, common } = this.app;
    const load = ++this.loads;
    const latest = () => load === this.loads;
    const asked = { communityId };
    this.communityId = communityId;
    this.answered.value = false;
    // Kept cards of this location stand in for the indicator, which would only hide them. Each
    // load closes the indicator it opened, also when a later one's is still showing.
    const text = quietly ? null : "Loading Contacts..";
    return (
      this.kept
        // Only the latest load's loss is told.
        .send(common, asked, text, () => auth.getFilterEventLocations(communityId), { failureToast: false })
        .then(({ ticket, outcome }) => {
          if (outcome.kind === "failed") {
            if (!latest()) return;
            common.toastUp(outcome.failure);
            this.kept.unanswered(ticket, asked, true);
            return;
          }
          const { res } = outcome;
          if (outcome.kind === "refused") {
            if (latest()) common.toastUp("Event loading error!", "failure");
            this.kept.unanswered(ticket, asked, false);
            return;
          }
          if (isSuccess(res) && latest()) {
            this.resData.value = listOf(fieldOf(res, "spl_data"));
            this.answered.value = true;
            this.kept.answered(ticket, asked, this.resData.value);
          } else this.kept.unanswered(ticket, asked, false);
        })
    );
  }

  /** Pull to refresh: the cards of the location shown, quietly; nothing while a load is out. */
  refresh(): Promise<void> {
    return this.kept.refresh(() => this.loadEventsLocations(this.communityId, true));
  }

  getEventLocationsList(): void {
    const { auth, common } = this.app;
    auth.getEventLocations().then(
      (res) => {
        if (isRefusal(res)) common.toastUp("Event not found!", "failure");
        else if (isSuccess(res)) this.locations.value = locationOptions(fieldOf(res, "spl_data"));
      },
      (failure) => common.toastUp(failure),
    );
  }

  /** Opens the message dialog to a location's administrators; nothing follows on this screen. */
  showConatctModal(name: unknown, email: unknown): void {
    this.app.modals
      .open("ContactModalPage", { contactLocation: asText(name), sendToEmail: asText(email) })
      .catch((error) => this.app.log.info("The contact dialog did not open", error));
  }

  openLink(href: string): void {
    this.app.links.openExternal(href);
  }

  /** What "Save contact" files: the admin's one name, both columns' addresses and numbers, the location. */
  contactOf(r: AdminContact): ContactFields {
    return {
      names: [r.admin_name],
      tel: [r.mobile, r.mobile_1],
      email: [r.email, r.email_1],
      url: [r.website, r.website_1],
      org: r.name,
    };
  }

  /** A card with neither an admin's name nor a number has nothing to save. */
  canSaveContact(r: AdminContact): boolean {
    return canSaveContact(this.contactOf(r));
  }

  /** Hands the phone a contact file of the card's administrators. */
  saveContact(r: AdminContact): Promise<void> {
    return saveContactFile(this.app, this.contactOf(r));
  }
}
