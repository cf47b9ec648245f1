import { signal } from "@preact/signals-core";
import type { AdvtListParams } from "../../core/screens";
import type { AppServices } from "../../core/services";
import { CategoryChoice } from "../../forms/category-choice";
import { Control, FormGroup, Validators } from "../../forms/forms";
import { pictureAddress } from "../../providers/auth-service/classifieds";
import { asText, dataOf, isSuccess, listOf } from "../../providers/auth-service/envelope";
import { KeptShow } from "../../providers/kept-answers/kept-show";

/** One cell of the category grid. `id` stays as the answer gave it: the ad list receives it so. */
export interface CategoryCell {
  readonly id: unknown;
  readonly name: string;
  readonly image: string | null;
  readonly totaladvt: string;
}

export const KEPT_CATEGORIES = "advt-categories";
export const KEYWORD_MAX = 100;

export class AdvtHomePage {
  // Sent with every category request of this screen; never changed.
  readonly page = 1;
  readonly pagesize = 40;
  readonly communityId = "";
  readonly searchTerm = "";

  readonly searchForm = new FormGroup({
    category: new Control(""),
    subcategory: new Control(""),
    location: new Control(""),
    // The keyword's one rule: a longer one stays as typed, shown as wrong, and is not searched for.
    keyword: new Control("", [Validators.maxLength(KEYWORD_MAX)]),
  });
  readonly categories: CategoryChoice;
  readonly allCategoriesData = signal<readonly CategoryCell[]>([]);
  /** The grid kept from the last visit, shown while its request is out or when none came. */
  readonly kept: KeptShow;
  /** Above the grid while it shows what was loaded before the network went. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  /** Set once the grid's answer is shown: only then does an empty grid mean "no categories". */
  readonly answered = signal(false);

  constructor(private readonly app: AppServices) {
    this.kept = new KeptShow(app.kept, KEPT_CATEGORIES, (value) => {
      if (!Array.isArray(value)) return false;
      this.allCategoriesData.value = value as CategoryCell[];
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
    const c = this.searchForm.controls;
    this.categories = new CategoryChoice(app, c.category, c.subcategory, {
      extra: {
        page: this.page,
        pagesize: this.pagesize,
        communityId: this.communityId,
        searchTerm: this.searchTerm,
      },
      loadingText: "Loading data...",
      subLoadingText: "Loading data...",
    });
    this.categories.loadCategories();
    void this.getAllCategories();
  }

  get categoriesData() {
    return this.categories.categoriesData;
  }
  get subCategoriesData() {
    return this.categories.subCategoriesData;
  }
  get subCate() {
    return this.categories.subCate;
  }

  /** The grid, beside the top-level request and without an indicator. */
  getAllCategories(): Promise<void> {
    const { auth, common } = this.app;
    const request = () =>
      auth.getCategoryAllList({
        parent_id: 0,
        page: this.page,
        pagesize: this.pagesize,
        communityId: this.communityId,
        searchTerm: this.searchTerm,
      });
    return this.kept.send(common, {}, null, request).then(({ ticket, outcome }) => {
      if (outcome.kind === "failed") {
        this.kept.unanswered(ticket, {}, true);
        return;
      }
      if (!isSuccess(outcome.res)) {
        this.kept.unanswered(ticket, {}, false);
        return;
      }
      const cells = this.cellsOf(dataOf(outcome.res));
      this.allCategoriesData.value = cells;
      this.answered.value = true;
      this.kept.answered(ticket, {}, cells);
    });
  }

  /** Pull to refresh: the grid asked again; nothing while its request is out. */
  refresh(): Promise<void> {
    return this.kept.refresh(() => this.getAllCategories());
  }

  private cellsOf(data: unknown): CategoryCell[] {
    return listOf(data).map((c) => ({
      id: c.id,
      name: asText(c.name),
      image: pictureAddress(c.image, this.app.serverRoot),
      totaladvt: asText(c.totaladvt),
    }));
  }

  /** Every change of the category select, to a category or back to "-Category-". */
  onCategoryChange(value: string): void {
    this.searchForm.controls.category.setValue(value);
    this.categories.categoryChanged();
  }

  /** "View All Ads": the four search values as they stand; only the keyword's length is checked. */
  doSearch(): void {
    if (!this.searchForm.valid.value) return;
    const v = this.searchForm.value();
    const params: AdvtListParams = {
      subcategory_id: v.subcategory,
      category_id: v.category,
      location_id: v.location,
      keyword: v.keyword,
    };
    this.app.nav.push("AdvtListPage", params);
  }

  openCategory(cell: CategoryCell): void {
    this.app.nav.push("AdvtListPage", { category_id: cell.id });
  }

  postAd(): void {
    this.app.nav.push("AdvtCreatePage");
  }
}
