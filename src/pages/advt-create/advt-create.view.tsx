import { useId } from "preact/hooks";
import { CategorySelects } from "../../ui/category-selects";
import { DatePicker } from "../../ui/date-picker";
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { Calendar, Icon } from "../../ui/icons";
import { PhotoControl } from "../../ui/media/photo-control";
import { Screen } from "../../ui/screen";
import { type AdvtCreatePage, END_BEFORE_START, SLOTS } from "./advt-create";
import "./advt-create.css";

function Slot({ page, index }: { page: AdvtCreatePage; index: number }) {
  const slot = SLOTS[index];
  return (
    <PhotoControl
      caption={slot.caption}
      preview={page.slotPreviews.value[index] ?? null}
      previewLabel={slot.caption}
      onPress={() => page.presentActionSheet(index)}
    />
  );
}

export function AdvtCreateView({ page }: { page: AdvtCreatePage }) {
  const c = page.advtForm.controls;
  // Another ad form may lie lower on the stack: the captions' ids are this view's own.
  const id = useId();
  const categories = page.categoriesData.value;
  const subs = page.subCategoriesData.value;
  return (
    <Screen title="Advertisement Create" class="advt-create">
      <Form form={page.advtForm} onSubmit={() => page.save()} class="advt-form">
        <DraftLine shown={page.draft.restored.value} onClear={() => page.clearDraft()} />
        <TextField control={c.title} placeholder="Posting Title *" />
        <TextField control={c.description} placeholder="Ad description *" multiline />
        <CategorySelects
          category={c.category_id}
          subcategory={c.subcategory_id}
          categories={categories}
          subCategories={subs}
          showSub={page.subCate.value === 1}
          onCategoryChange={(v) => page.onCategoryChange(v)}
        />
        <p class="advt-duration">Ad Duration *</p>
        {/* Each caption over its own field, so that with large text, one under the other, they stay paired. */}
        <div class="row-2">
          <div>
            <span class="advt-date-caption" id={`${id}-start`}>
              Start Date *
            </span>
            <div class="field advt-date">
              <DatePicker
                control={c.start_date}
                label="Start Date *"
                labelId={`${id}-start`}
                displayFormat="MMM.DD.YYYY"
                pickerFormat="MMM D YYYY"
                min={page.minDate}
                max={page.maxDate}
              />
              <Icon of={Calendar} class="advt-date-icon" size={20} aria-hidden="true" />
            </div>
          </div>
          <div>
            <span class="advt-date-caption" id={`${id}-end`}>
              End Date *
            </span>
            <div class="field advt-date">
              <DatePicker
                control={c.end_date}
                label="End Date *"
                labelId={`${id}-end`}
                displayFormat="MM.DD.YYYY"
                pickerFormat="MMM D YYYY"
                min={page.minDate}
                max={page.maxDate}
              />
              <Icon of={Calendar} class="advt-date-icon" size={20} aria-hidden="true" />
            </div>
          </div>
        </div>
        {page.endBeforeStart.value && (
          <p class="text-error" role="alert">
            {END_BEFORE_START}
          </p>
        )}
        <TextField control={c.deals} placeholder="Deals(optional)" />
        <TextField control={c.contact_number} placeholder="Mobile *" type="tel" inputMode="numeric" />
        <TextField control={c.email} placeholder="Email *" type="email" inputMode="email" />
        <TextField control={c.address} placeholder="Address *" />
        <TextField control={c.website} placeholder="Website(https://www.example.com)" />
        <TextField control={c.price} placeholder="Price(optional)" />
        <div class="advt-slots">
          <div class="advt-slot-row advt-slot-logo">
            <Slot page={page} index={0} />
          </div>
          <div class="advt-slot-row">
            <Slot page={page} index={1} />
            <Slot page={page} index={2} />
          </div>
          <div class="advt-slot-row">
            <Slot page={page} index={3} />
            <Slot page={page} index={4} />
          </div>
        </div>
        <SubmitButton form={page.advtForm}>Save</SubmitButton>
      </Form>
    </Screen>
  );
}
