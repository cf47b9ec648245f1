import { signal } from "@preact/signals-core";
import type { AppServices } from "../../app/services";
import { Control } from "../../forms/forms";
import { asText, fieldOf, isRefusal, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { offlineLine } from "../../providers/kept-answers/kept-answers";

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
  /** Above the cards while they are the ones kept from an earlier visit. */
  readonly offline = signal("");
  /** Counts card loads: only the latest one's answer may change the cards. */
  private loads = 0;

  constructor(private readonly app: AppServices) {
    this.loadEventsLocations(this.community_id);
    this.getEventLocationsList();
  }

  loadEventsLocations(communityId: string): void {
    const { auth, common } = this.app;
    const load = ++this.loads;
    const latest = () => load === this.loads;
    // Each load closes the indicator it opened, also when a later one's is still showing.
    const loading = common.loader("Loading Contacts..");
    auth.getFilterEventLocations(communityId).then(
      (res) => {
        if (isRefusal(res)) {
          loading.dismiss();
          if (latest()) common.toastUp("Event loading error!", "failure");
          return;
        }
        if (isSuccess(res) && latest()) {
          this.resData.value = listOf(fieldOf(res, "spl_data"));
          this.offline.value = "";
          this.app.kept.keep(KEPT, this.resData.value);
        }
        loading.dismiss();
      },
      (failure) => {
        loading.dismiss();
        if (!latest()) return;
        common.toastUp(failure);
        this.showKept(load);
      },
    );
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

  private showKept(load: number): void {
    this.app.kept.read(KEPT).then((kept) => {
      if (!kept || load !== this.loads) return;
      this.resData.value = listOf(kept.value);
      this.offline.value = offlineLine(kept.at);
    });
  }
}
