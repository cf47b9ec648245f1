import { withParens } from "../../providers/auth-service/classifieds";
import { Form, SelectField, TextField } from "../../ui/fields";
import { OfflineLine } from "../../ui/offline-line";
import { Screen } from "../../ui/screen";
import type { AdvtHomePage, CategoryCell } from "./advt-home";
import "./advt-home.css";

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
  const cells = page.allCategoriesData.value;
  return (
    <Screen title="Corvanda Classified" class="advt-home">
      <Form form={page.searchForm} onSubmit={() => page.doSearch()} class="advt-search">
        <SelectField
          control={c.category}
          placeholder="Category"
          options={[
            { value: "", label: "-Category-" },
            ...categories.map((o) => ({ value: o.id, label: o.name })),
          ]}
          onValueChange={(v) => page.onCategoryChange(v)}
        />
        {page.subCate.value === 1 && (
          <SelectField
            control={c.subcategory}
            placeholder="Sub Category"
            options={[
              { value: "", label: "-Sub Category-" },
              ...subs.map((o) => ({ value: o.id, label: o.name })),
            ]}
          />
        )}
        <TextField control={c.keyword} placeholder="Keywords.." type="search" maxLength={100} />
        <div class="advt-actions">
          <button type="submit" class="btn">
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
