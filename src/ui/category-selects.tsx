import type { Control } from "../forms/forms";
import type { CategoryOption } from "../providers/auth-service/classifieds";
import { SelectField } from "./select-field";

interface CategorySelectsProps {
  category: Control;
  subcategory: Control;
  categories: readonly CategoryOption[];
  subCategories: readonly CategoryOption[];
  /** The sub-category select shows only while the chosen category has children. */
  showSub: boolean;
  onCategoryChange: (value: string) => void;
}

/** The category select and, under it, its sub-categories: the classifieds home and the ad form. */
export function CategorySelects(props: CategorySelectsProps) {
  return (
    <>
      <SelectField
        control={props.category}
        placeholder="Category"
        options={[
          { value: "", label: "-Category-" },
          ...props.categories.map((o) => ({ value: o.id, label: o.name })),
        ]}
        onValueChange={props.onCategoryChange}
      />
      {props.showSub && (
        <SelectField
          control={props.subcategory}
          placeholder="Sub Category"
          options={[
            { value: "", label: "-Sub Category-" },
            ...props.subCategories.map((o) => ({ value: o.id, label: o.name })),
          ]}
        />
      )}
    </>
  );
}
