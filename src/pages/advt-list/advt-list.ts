import { signal } from "@preact/signals-core";
import type { AdvtListParams } from "../../app/screens";
import type { AppServices } from "../../app/services";
import { DEFAULT_AD_PICTURE, pictureAddress, withParens } from "../../providers/auth-service/classifieds";
import { asText } from "../../providers/auth-service/envelope";
import { offlineLine } from "../../providers/kept-answers/kept-answers";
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

export class AdvtListPage {
  readonly pagesize = 40;
  readonly communityId = "";
  readonly searchTerm = "";
  readonly advtData: PagedList<AdvtRow>;
  /** Above the rows while they are what was loaded before the network went. */
  readonly offline = signal("");
  private readonly params: AdvtListParams;
  private readonly keptName: string;

  constructor(
    private readonly app: AppServices,
    params: AdvtListParams | undefined,
  ) {
    this.params = params ?? {};
    const given: Record<string, unknown> = {};
    for (const key of PARAMS) if (this.params[key] !== undefined) given[key] = this.params[key];
    this.keptName = `advt-list:${JSON.stringify(given)}`;
    this.advtData = new PagedList<AdvtRow>({
      pageSize: this.pagesize,
      toRow: (record) => advtRow(record, app.serverRoot),
      key: (row) => row.id,
    });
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
    this.app.common.loader("Loading data...");
    return this.app.auth.getAdvtList(this.query(page));
  };

  /** The first page, when the screen is created. */
  getAdvtList(): void {
    this.advtData.restart(this.fetchPage).then((outcome) => this.settled(outcome, true));
  }

  /** The member reached the end of the rows: the next page, after the list's wait. */
  doInfinite(): void {
    this.advtData.more().then((outcome) => {
      if (outcome) this.settled(outcome, false);
    });
  }

  openAd(row: AdvtRow): void {
    this.app.nav.push("AdvtDetailsPage", { advt_id: row.id });
  }

  private settled(outcome: PageOutcome, first: boolean): void {
    const { common, kept } = this.app;
    common.dismissLoader();
    if (outcome.kind === "shown") {
      this.offline.value = "";
      kept.keep(this.keptName, this.advtData.rows.value);
      return;
    }
    if (outcome.kind !== "failed") return;
    common.toastUp(outcome.failure);
    if (!first) return;
    kept.read<AdvtRow[]>(this.keptName).then((got) => {
      if (!got || !Array.isArray(got.value) || this.advtData.rows.value.length > 0) return;
      this.advtData.showKept(got.value);
      this.offline.value = offlineLine(got.at);
    });
  }
}
