import type { AdvtListParams } from "../../core/screens";
import type { AppServices } from "../../core/services";
import { DEFAULT_AD_PICTURE, pictureAddress, withParens } from "../../providers/auth-service/classifieds";
import { asText } from "../../providers/auth-service/envelope";
import { KeptList } from "../../providers/kept-answers/kept-list";
import type { KeptShow } from "../../providers/kept-answers/kept-show";
import { placeOf } from "../../providers/seen/seen";
import { SeenLook } from "../../providers/seen/seen-look";
import type { PagedList } from "../../ui/paged-list";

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
  /** The rows, page by page, kept for this search for reading offline. */
  readonly ads: KeptList<AdvtRow>;
  readonly advtData: PagedList<AdvtRow>;
  /** Above the rows while they are what was loaded before the network went. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  private readonly params: AdvtListParams;
  /** What the list is asked with: each search keeps its own rows. */
  private readonly given: Record<string, unknown>;
  /** Which ads are new since the member's last look. */
  readonly look: SeenLook<AdvtRow>;

  constructor(
    private readonly app: AppServices,
    params: AdvtListParams | undefined,
  ) {
    this.params = params ?? {};
    const given: Record<string, unknown> = {};
    for (const key of PARAMS) if (this.params[key] !== undefined) given[key] = this.params[key];
    this.given = given;
    this.ads = new KeptList<AdvtRow>(app, {
      screen: KEPT,
      pageSize: this.pagesize,
      toRow: (record) => advtRow(record, app.serverRoot),
      key: (row) => row.id,
      fromKept: (records) => records as unknown as AdvtRow[],
      // Each next page comes under the indicator, as the first does.
      moreText: "Loading data...",
    });
    this.advtData = this.ads.list;
    this.offline = this.ads.kept.offline;
    this.updating = this.ads.kept.updating;
    this.look = new SeenLook(
      app,
      () => "ads",
      this.advtData.rows,
      this,
      (row) => placeOf(row, "id"),
    );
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

  /** The first page, when the screen is created. */
  getAdvtList(): void {
    void this.ads.search(
      this.given,
      (page) => this.app.auth.getAdvtList(this.query(page)),
      "Loading data...",
    );
  }

  /** Pull to refresh: the first page afresh, without the indicator; nothing while a page is out. */
  refresh(): Promise<void> {
    return this.ads.refresh().then(() => {});
  }

  /** The member reached the end of the rows: the next page, after the list's wait. */
  doInfinite(): void {
    void this.ads.more();
  }

  /** What an empty answer says: a category opened from the grid, or a search. */
  get emptyText(): string {
    const searched = ["subcategory_id", "location_id", "keyword"].some((k) => asText(this.given[k]) !== "");
    return searched ? "No ads found for this search" : "No ads in this category yet";
  }

  openAd(row: AdvtRow): void {
    this.app.nav.push("AdvtDetailsPage", { advt_id: row.id });
  }
}
