import { signal } from "@preact/signals-core";
import type { AuthService } from "../providers/auth-service/auth-service";
import { type CategoryOption, categoryOptions } from "../providers/auth-service/classifieds";
import { dataOf, isSuccess } from "../providers/auth-service/envelope";
import type { CommonService } from "../providers/common/common-service";
import type { Control } from "./forms";

/** What the selects take of the app's services. */
export interface CategoryServices {
  readonly auth: AuthService;
  readonly common: CommonService;
}

export interface CategoryChoiceSettings {
  /** What goes into every category request besides `parent_id`, after it. */
  readonly extra: Readonly<Record<string, unknown>>;
  readonly loadingText: string;
  readonly subLoadingText: string;
}

/**
 * A category select with the sub-category select it opens, as the classifieds home and the ad
 * form have them: the top level when the screen is created, the children at every change.
 */
export class CategoryChoice {
  readonly categoriesData = signal<readonly CategoryOption[]>([]);
  readonly subCategoriesData = signal<readonly CategoryOption[]>([]);
  /** 1 while the sub-category select is shown. */
  readonly subCate = signal<0 | 1>(0);
  private subRequests = 0;

  constructor(
    private readonly app: CategoryServices,
    private readonly category: Control,
    private readonly subcategory: Control,
    private readonly settings: CategoryChoiceSettings,
  ) {}

  loadCategories(): void {
    const { auth, common } = this.app;
    const request = () => auth.getCategoryList({ parent_id: 0, ...this.settings.extra });
    common.send(this.settings.loadingText, request).then((outcome) => {
      if (outcome.kind === "accepted" && isSuccess(outcome.res))
        this.categoriesData.value = categoryOptions(dataOf(outcome.res));
    });
  }

  /** The category select changed: its sub-categories are asked for. */
  categoryChanged(): void {
    const { auth, common } = this.app;
    // A sub-category belongs to the category it was chosen under; a new category starts without one.
    this.subcategory.setValue("");
    const request = ++this.subRequests;
    const subs = () => auth.getCategoryList({ parent_id: this.category.value.value, ...this.settings.extra });
    // Each answer closes its own indicator, also when the member chose again meanwhile.
    common.send(this.settings.subLoadingText, subs).then((outcome) => {
      // Only the answer for the category chosen last may fill the select.
      if (request !== this.subRequests) return;
      const res = outcome.kind === "failed" ? undefined : outcome.res;
      this.showSubCategories(isSuccess(res) ? categoryOptions(dataOf(res)) : []);
    });
  }

  /**
   * Without an answer for the new category the select offers none: the previous category's
   * sub-categories would search for nothing, or have the ad refused.
   */
  private showSubCategories(subs: readonly CategoryOption[]): void {
    this.subCategoriesData.value = subs;
    if (subs.length > 0) this.subCate.value = 1;
    else {
      this.subCate.value = 0;
      this.subcategory.setValue("");
    }
  }
}
