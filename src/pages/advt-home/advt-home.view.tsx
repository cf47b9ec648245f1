/*
 * Draws the classified home screen from an AdvtHomePage: a search form, the offline line and a
 * grid of category buttons. The view keeps no state of its own. It reads the model's signals while
 * rendering and hands each selection, submit and tap back to a model method, which updates those
 * signals or pushes another screen.
 */
import { withParens } from "../../providers/auth-service/classifieds";
import { CategorySelects } from "../../ui/category-selects";
import { Form, TextField } from "../../ui/fields";
import { OfflineLine } from "../../ui/offline-line";
import { Screen } from "../../ui/screen";
import type { AdvtHomePage, CategoryCell } from "./advt-home";
import "./advt-home.css";

/**
 * A null image gives an empty span of the same class, hidden from assistive technology just as the
 * empty alt hides a real picture, so the button is announced by its text alone.
 */
function Cell({ cell, onOpen }: { cell: CategoryCell; onOpen: () => void }) {
  return (
    <button type="button" class="advt-cell" onClick={onOpen}>
      {cell.image ? (
        <img class="advt-cell-picture" src={cell.image} alt="" width={64} height={64} loading="lazy" />
      ) : (
        <span class="advt-cell-picture" aria-hidden="true" />
      )}
      <span class="advt-cell-name">{withParens(cell.name, cell.totaladvt)}</span>
    </button>
  );
}

export function AdvtHomeView({ page }: { page: AdvtHomePage }) {
  const c = page.searchForm.controls;
  const categories = page.categoriesData.value;
  const subs = page.subCategoriesData.value;
  // The model replaces this array as a whole, and a Cell holds no state, so index keys are enough
  // for the grid.
  const cells = page.allCategoriesData.value;
  return (
    <Screen title="Corvanda Classified" class="advt-home">
      <Form form={page.searchForm} onSubmit={() => page.doSearch()} class="advt-search">
        <CategorySelects
          category={c.category}
          subcategory={c.subcategory}
          categories={categories}
          subCategories={subs}
          showSub={page.subCate.value === 1}
          onCategoryChange={(v) => page.onCategoryChange(v)}
        />
        <TextField control={c.keyword} placeholder="Keywords.." type="search" />
        <div class="advt-actions">
          <button type="submit" class="btn" disabled={!page.searchForm.valid.value}>
            View All Ads
          </button>
          <button type="button" class="btn btn-outline" onClick={() => page.postAd()}>
            Post Your Ad
          </button>
        </div>
      </Form>
      <OfflineLine text={page.offline.value} />
      <ul class="advt-grid" aria-label="Categories">
        {cells.map((cell, i) => (
          <li key={i}>
            <Cell cell={cell} onOpen={() => page.openCategory(cell)} />
          </li>
        ))}
      </ul>
    </Screen>
  );
}
