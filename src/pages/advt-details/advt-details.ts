import { signal } from "@preact/signals-core";
import { addressOf } from "../../core/addresses";
import type { AppServices } from "../../core/services";
import { sharePlace } from "../../core/share";
import { httpFailure } from "../../platform/http";
import { DEFAULT_AD_PICTURE, galleryOf, withParens } from "../../providers/auth-service/classifieds";
import { asText, dataOf, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { mailtoHref, telHref, webHref } from "../../ui/links";

/** One ad as the screen shows it: texts, and the addresses its links open (null: plain text). */
export interface AdvtDetails {
  readonly price: string;
  /** `title(categoryname)` */
  readonly heading: string;
  readonly description: string;
  /** `name last_name` */
  readonly offeredBy: string;
  readonly created_on: string;
  readonly deals: string;
  readonly address: string;
  readonly website: string;
  readonly websiteHref: string | null;
  readonly contact_number: string;
  readonly telHref: string | null;
  readonly mailHref: string | null;
}

export function advtDetails(record: Record<string, unknown>): AdvtDetails {
  return {
    price: asText(record.price),
    heading: withParens(record.title, record.categoryname),
    description: asText(record.description),
    offeredBy: `${asText(record.name)} ${asText(record.last_name)}`.trim(),
    created_on: asText(record.created_on),
    deals: asText(record.deals),
    address: asText(record.address),
    website: asText(record.website),
    websiteHref: webHref(record.website),
    contact_number: asText(record.contact_number),
    telHref: telHref(record.contact_number),
    mailHref: mailtoHref(record.email),
  };
}

/** The answer is for one ad; beyond this many records a phone would stall drawing them. */
export const MAX_RECORDS = 20;

interface KeptDetails {
  readonly records: Record<string, unknown>[];
}

export class AdvtDetailsPage {
  readonly advtData = signal<readonly AdvtDetails[]>([]);
  /** The carousel's pictures: the first record's `gallery`. */
  readonly sliders = signal<readonly string[]>([]);
  /** Set once an answer was shown: until then the screen is empty below its title. */
  readonly loaded = signal(false);
  /** The ad as it was kept at the last visit, shown while its request is out or when none came. */
  readonly kept: KeptShow;
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  readonly advt_id: unknown;
  /** False when the ad's id makes no address, so there is no link to share. */
  readonly canShare: boolean;
  /** Opened from an address (a link, a reload): with no ad to show, the member is taken back. */
  private readonly linked: boolean;
  /** What a shared link says of the ad: its title, price and location. */
  private sharedAs = { title: "", text: "" };

  constructor(
    private readonly app: AppServices,
    params: { advt_id: unknown; linked?: boolean } | undefined,
  ) {
    this.advt_id = params?.advt_id;
    this.linked = params?.linked === true;
    this.canShare = addressOf("AdvtDetailsPage", { advt_id: this.advt_id }) !== null;
    this.kept = new KeptShow(app.kept, "advt-details", (value) => {
      const records = (value as Partial<KeptDetails> | null)?.records;
      if (!Array.isArray(records)) return false;
      this.show(records);
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
    this.getAdvtDetails();
  }

  get defaultPicture(): string {
    return this.app.serverRoot + DEFAULT_AD_PICTURE;
  }

  getAdvtDetails(quietly = false): Promise<void> {
    const { auth, common } = this.app;
    const asked = { advt_id: asText(this.advt_id) };
    // The kept ad stands in for the indicator, which would only hide it.
    const text = quietly ? null : "Loading data...";
    return this.kept
      .send(common, asked, text, () => auth.getAdvtDetails({ advt_id: this.advt_id }))
      .then(({ ticket, outcome }) => {
        if (outcome.kind === "failed") {
          void this.kept.unanswered(ticket, asked, true).then((shown) => {
            if (!shown) this.leaveIfLinked();
          });
          return;
        }
        const { res } = outcome;
        const records = isSuccess(res) ? listOf(dataOf(res)).slice(0, MAX_RECORDS) : [];
        // A link to an ad the server refuses or no longer has leads back, not to empty labels.
        if (records.length === 0 && this.leaveIfLinked()) return;
        if (!isSuccess(res)) {
          this.kept.unanswered(ticket, asked, false);
          return;
        }
        this.show(records);
        this.kept.answered(ticket, asked, { records } satisfies KeptDetails);
      });
  }

  /** Pull to refresh: the ad asked again, quietly; nothing while its request is out. */
  refresh(): Promise<void> {
    return this.kept.refresh(() => this.getAdvtDetails(true));
  }

  private show(records: Record<string, unknown>[]): void {
    // An answer without a record still shows the labels, with nothing after them.
    this.advtData.value = (records.length > 0 ? records.slice(0, MAX_RECORDS) : [{}]).map(advtDetails);
    this.sliders.value = galleryOf(records[0]?.gallery, this.app.serverRoot);
    const first = records[0] ?? {};
    this.sharedAs = {
      title: asText(first.title),
      text: [asText(first.price), asText(first.locationname)].filter(Boolean).join(" · "),
    };
    this.loaded.value = true;
  }

  /** Leaves a screen that an address opened and that has no ad to show, if it is still on top. */
  private leaveIfLinked(): boolean {
    if (!this.linked) return false;
    const { nav } = this.app;
    // A quick answer may come before the screen is placed.
    void nav.idle().then(() => {
      if (nav.stack.peek().at(-1)?.model === this) nav.pop();
    });
    return true;
  }

  /** "Share": the ad's title, its price and location, and its link. */
  share(): void {
    const { title, text } = this.sharedAs;
    sharePlace(this.app, { name: "AdvtDetailsPage", params: { advt_id: this.advt_id } }, title, text);
  }

  /** A tap on a link: the dialler, the mail composer or an outside window. */
  open(href: string | null): void {
    if (href) this.app.links.openExternal(href);
  }

  /** The full-screen photos' code did not arrive: a transport failure, the member stays on the ad. */
  viewerFailed(error: unknown): void {
    this.app.log.info("The photo viewer did not load", error);
    this.app.common.toastUp(httpFailure(0, "The photo viewer did not load"));
  }
}
