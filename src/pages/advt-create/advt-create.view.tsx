/*
 * Draws the ad form from the page model it is given and holds no form state of its own. The
 * model's controls are handed to the field components, while category changes, photo presses,
 * clearing the draft and Save go back as calls on the page. The date error and the sub-category
 * select appear according to values the page works out. The fields stand in a different order from
 * the request, which follows the order of the form's controls.
 */
import { useId } from "preact/hooks";
import type { Control } from "../../forms/forms";
import { CategorySelects } from "../../ui/category-selects";
import { DatePicker } from "../../ui/date-picker";
import { DraftLine } from "../../ui/draft-line";
import { Form, SubmitButton, TextField } from "../../ui/fields";
import { Calendar, Icon } from "../../ui/icons";
import { PhotoControl } from "../../ui/media/photo-control";
import { Screen } from "../../ui/screen";
import { type AdvtCreatePage, END_BEFORE_START, SLOTS } from "./advt-create";
import "./advt-create.css";

/**
 * The index ties three things together: the caption in SLOTS, the preview in slotPreviews and the
 * slot number given to presentActionSheet(). Index 2, for example, is Picture 2 and fills
 * gallery_2.
 */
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

/** One of the ad's two days, its caption over its own field. */
function AdDate(props: {
  page: AdvtCreatePage;
  control: Control;
  caption: string;
  /**
   * Serves both as the id of the caption's span and as the picker's labelId, so two dates must not
   * share one.
   */
  id: string;
  /**
   * The display format differs between the two days, while pickerFormat is the same for both.
   */
  format: string;
}) {
  return (
    <div>
      <span class="advt-date-caption" id={props.id}>
        {props.caption}
      </span>
      <div class="field advt-date">
        <DatePicker
          control={props.control}
          label={props.caption}
          labelId={props.id}
          displayFormat={props.format}
          pickerFormat="MMM D YYYY"
          min={props.page.minDate}
          max={props.page.maxDate}
        />
        <Icon of={Calendar} class="advt-date-icon" size={20} aria-hidden="true" />
      </div>
    </div>
  );
}

export function AdvtCreateView({ page }: { page: AdvtCreatePage }) {
  const c = page.advtForm.controls;
  // Another ad form may lie lower on the stack: the captions' ids are this view's own.
  const id = useId();
  // Empty until the first list arrives, and still empty if that request fails, so the select then
  // has no category to offer.
  const categories = page.categoriesData.value;
  const subs = page.subCategoriesData.value;
  // Submitting leads to page.save(), which checks validity itself and does not rely on the
  // button's state. subCate is a number, so it is compared with 1 to give showSub a boolean. The
  // slots are placed by fixed index, the logo alone and the pictures in pairs, so another entry in
  // SLOTS would not show up without a line here.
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
          <AdDate
            page={page}
            control={c.start_date}
            caption="Start Date *"
            id={`${id}-start`}
            format="MMM.DD.YYYY"
          />
          <AdDate
            page={page}
            control={c.end_date}
            caption="End Date *"
            id={`${id}-end`}
            format="MM.DD.YYYY"
          />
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
