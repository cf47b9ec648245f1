import type { AdvtListParams } from "../../core/screens";
import type { AppServices } from "../../core/services";
import { DEFAULT_AD_PICTURE, pictureAddress, withParens } from "../../providers/auth-service/classifieds";
import { asText } from "../../providers/auth-service/envelope";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { placeOf } from "../../providers/seen/seen";
import { SeenLook } from "../../providers/seen/seen-look";
import { PagedList, type PageOutcome } from "../../ui/paged-list";

/** One ad row as the list shows it; `id` stays as the answer gave it, for the details screen. */
export interface AdvtRow {
  readonly id: unknown;
  readonly feature_photo: string;
  readonly price: string;
  /** `title(categoryname)` */
  readonly heading: string;
  readonly locationname: string;
  readonly created_on: string;
  readonly condition: string;
}

/** The navigation parameters that go into the request, in this order, when they were given. */
const PARAMS = ["category_id", "subcategory_id", "location_id", "keyword"] as const;

export function advtRow(record: Record<string, unknown>, serverRoot: string): AdvtRow {
  return {
    id: record.id,
    // An ad without a picture of ours shows the default ad picture.
    feature_photo: pictureAddress(record.feature_photo, serverRoot) ?? serverRoot + DEFAULT_AD_PICTURE,
    price: asText(record.price),
    heading: withParens(record.title, record.categoryname),
    locationname: asText(record.locationname),
    created_on: asText(record.created_on),
    condition: asText(record.condition),
  };
}

const KEPT = "advt-list";

export class AdvtListPage {
  readonly pagesize = 40;
  readonly communityId = "";
  readonly searchTerm = "";
  readonly advtData: PagedList<AdvtRow>;
  /** The rows kept for this search, shown while its first page is out or when none came. */
  readonly kept: KeptShow;
  /** Above the rows while they are what was loaded before the network went. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  private readonly params: AdvtListParams;
  /** What the list is asked with: each search keeps its own rows. */
  private readonly given: Record<string, unknown>;
  /** Which ads are new since the member's last look. */
  readonly look: SeenLook<AdvtRow>;
  /** Set around a request that shows no indicator (kept rows show, or a pull's spinner does). */
  private quiet = false;

  constructor(
    private readonly app: AppServices,
    params: AdvtListParams | undefined,
  ) {
    this.params = params ?? {};
    const given: Record<string, unknown> = {};
    for (const key of PARAMS) if (this.params[key] !== undefined) given[key] = this.params[key];
    this.given = given;
    this.advtData = new PagedList<AdvtRow>({
      pageSize: this.pagesize,
      toRow: (record) => advtRow(record, app.serverRoot),
      key: (row) => row.id,
    });
    this.look = new SeenLook(
      app,
      () => "ads",
      this.advtData.rows,
      this,
      (row) => placeOf(row, "id"),
    );
    this.kept = new KeptShow(app.kept, KEPT, (value) => {
      if (!Array.isArray(value)) return false;
      this.advtData.showKept(value as AdvtRow[]);
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
    this.getAdvtList();
  }

  /** What `getAdvtList` sends for a page: a parameter the screen was not given has no key. */
  query(page: number): Record<string, unknown> {
    const body: Record<string, unknown> = {
      page,
      pagesize: this.pagesize,
      communityId: this.communityId,
      searchTerm: this.searchTerm,
    };
    for (const key of PARAMS) if (this.params[key] !== undefined) body[key] = this.params[key];
    return body;
  }

  private fetchPage = (page: number): Promise<unknown> => {
    // Each page's indicator closes before its outcome is reported, also when another one is open.
    const loading = this.quiet ? undefined : this.app.common.loader("Loading data...");
    this.opened = loading;
    const answer = this.app.auth.getAdvtList(this.query(page));
    return loading ? answer.finally(() => loading.dismiss()) : answer;
  };
  private opened: { dismiss(): void } | undefined;

  /** The first page, when the screen is created. */
  getAdvtList(): void {
    let first: { dismiss(): void } | undefined;
    // Kept rows of this search stand in for the indicator, which would only hide them.
    const { ticket, atOnce } = this.kept.start(this.given, () => first?.dismiss());
    this.quiet = atOnce;
    const outcome = this.advtData.restart(this.fetchPage);
    this.quiet = false;
    first = this.opened;
    outcome.then((o) => this.settled(o, ticket));
  }

  /** Pull to refresh: the first page afresh, without the indicator; nothing while a page is out. */
  refresh(): Promise<void> {
    this.quiet = true;
    const outcome = this.advtData.refresh();
    this.quiet = false;
    return outcome.then((o) => {
      if (o) this.settled(o, null);
    });
  }

  /** The member reached the end of the rows: the next page, after the list's wait. */
  doInfinite(): void {
    this.advtData.more().then((outcome) => {
      if (outcome) this.settled(outcome, null);
    });
  }

  /** What an empty answer says: a category opened from the grid, or a search. */
  get emptyText(): string {
    const searched = ["subcategory_id", "location_id", "keyword"].some((k) => asText(this.given[k]) !== "");
    return searched ? "No ads found for this search" : "No ads in this category yet";
  }

  openAd(row: AdvtRow): void {
    this.app.nav.push("AdvtDetailsPage", { advt_id: row.id });
  }

  /** `ticket`: of the first page, which kept rows may stand in for; null for later pages and refreshes. */
  private settled(outcome: PageOutcome, ticket: number | null): void {
    const { common, kept } = this.app;
    if (outcome.kind === "shown") {
      if (ticket === null) kept.keep(KEPT, this.given, this.advtData.rows.peek());
      else this.kept.answered(ticket, this.given, this.advtData.rows.peek());
      return;
    }
    if (outcome.kind === "stale") return;
    if (outcome.kind === "failed") common.toastUp(outcome.failure);
    if (ticket !== null) this.kept.unanswered(ticket, this.given, outcome.kind === "failed");
  }
}
