import { computed, effect, untracked } from "@preact/signals-core";
import { isValid, parseISO } from "date-fns";
import type { AppServices } from "../../core/services";
import { CategoryChoice } from "../../forms/category-choice";
import { Control, FormGroup, type FormValidator, Validators } from "../../forms/forms";
import { MediaPipeline } from "../../media/pipeline";
import { PIPELINE } from "../../media/settings";
import { messageOf } from "../../providers/auth-service/envelope";
import { sessionValue } from "../../providers/auth-service/session";
import { FormDraft } from "../../providers/drafts/form-draft";
import { isoDay } from "../../ui/dates";

export const LATEST_YEAR = "2099";
export const END_BEFORE_START = "End date must not be before the start date.";

/** The image slots: their captions and the form fields that carry their file names. */
export const SLOTS = [
  { caption: "Logo", field: "feature_photo" },
  { caption: "Picture 1", field: "gallery_1" },
  { caption: "Picture 2", field: "gallery_2" },
  { caption: "Picture 3", field: "gallery_3" },
  { caption: "Picture 4", field: "gallery_4" },
] as const;

/** The calendar day of an ISO 8601 value on this phone, "YYYY-MM-DD"; "" when it does not parse. */
function dayOf(value: string): string {
  const d = parseISO(value);
  return isValid(d) ? isoDay(d) : "";
}

/** The ad runs from its start day to its end day; an end day before the start day is refused. */
export const endNotBeforeStart: FormValidator<string> = (c) => {
  const start = dayOf(c.start_date?.value.value ?? "");
  const end = dayOf(c.end_date?.value.value ?? "");
  return start && end && end < start ? "endBeforeStart" : null;
};

function adControls(now: string) {
  return {
    title: new Control("", [Validators.required]),
    category_id: new Control("", [Validators.required]),
    subcategory_id: new Control(""),
    description: new Control("", [Validators.required]),
    email: new Control("", [Validators.required, Validators.maxLength(75), Validators.email]),
    contact_number: new Control("", [Validators.required, ...Validators.digits(10)]),
    address: new Control("", [Validators.required, Validators.maxLength(200)]),
    deals: new Control("", [Validators.maxLength(200)]),
    start_date: new Control(now),
    end_date: new Control(now),
    website: new Control("", [Validators.maxLength(200)]),
    condition: new Control(""),
    price: new Control("", [Validators.maxLength(100)]),
    is_negotiable: new Control(""),
    brand: new Control(""),
    model: new Control(""),
    location: new Control(""),
    delivery: new Control(""),
    feature_photo: new Control(""),
    gallery_1: new Control(""),
    gallery_2: new Control(""),
    gallery_3: new Control(""),
    gallery_4: new Control(""),
  };
}

type AdField = keyof ReturnType<typeof adControls>;

const PHOTO_FIELDS: readonly AdField[] = SLOTS.map((s) => s.field);

export class AdvtCreatePage {
  readonly advtForm: FormGroup<AdField>;
  /** Sent with every ad as they are; no control changes them. */
  private readonly agree_t_n_c = 1;
  private readonly created_by: string | null;
  readonly categories: CategoryChoice;
  readonly media: MediaPipeline;
  readonly draft: FormDraft<AdField>;
  /** The earliest day both pickers offer: today on this phone. */
  readonly minDate = isoDay(new Date());
  readonly maxDate = LATEST_YEAR;
  readonly endBeforeStart = computed(() => this.advtForm.formErrors.value.includes("endBeforeStart"));
  /** Each slot's preview; none shows until the screen holds a file name. */
  readonly slotPreviews = computed(() =>
    this.media.lastImage.value === null ? SLOTS.map(() => null) : [...this.media.slotPreviews.value],
  );

  constructor(private readonly app: AppServices) {
    this.advtForm = new FormGroup(adControls(new Date().toISOString()), [endNotBeforeStart]);
    this.created_by = sessionValue(app.local, "user_id");
    const c = this.advtForm.controls;
    this.categories = new CategoryChoice(app, c.category_id, c.subcategory_id, {
      extra: {},
      loadingText: "Loading data...",
      subLoadingText: "Loading Sub Category...",
    });
    this.categories.loadCategories();
    this.media = new MediaPipeline(app, PIPELINE.AdvtCreatePage);
    // Each slot's field follows its file name, also back to "" after a failed upload.
    effect(() => {
      const names = this.media.images.value;
      SLOTS.forEach((slot, i) => {
        c[slot.field].setValue(names[i] ?? "");
      });
    });
    this.draft = new FormDraft(app, "advt-create", this.advtForm, {
      skip: PHOTO_FIELDS,
      // A day that has passed is no start or end the pickers could give.
      accept: (field, value) =>
        (field !== "start_date" && field !== "end_date") || dayOf(value) >= this.minDate,
      media: this.media,
    });
    this.restoreCategory();
  }

  // A kept category asks for its sub-categories once the categories are there, and is let go of when
  // the list no longer has it; the kept sub-category comes back once its list has it.
  private restoreCategory(): void {
    const c = this.advtForm.controls;
    const category = c.category_id.value.peek();
    const sub = c.subcategory_id.value.peek();
    if (!category) return;
    let done = false;
    effect(() => {
      const categories = this.categoriesData.value;
      if (done || categories.length === 0) return;
      done = true;
      untracked(() => {
        if (c.category_id.value.value !== category) return;
        if (!categories.some((o) => o.id === category)) {
          c.category_id.setValue("");
          c.subcategory_id.setValue("");
          return;
        }
        this.categories.categoryChanged();
        c.subcategory_id.setValue(sub);
      });
    });
  }

  /** "Clear draft": the form as new. */
  clearDraft(): void {
    this.emptyForm();
  }

  private emptyForm(): void {
    const now = new Date().toISOString();
    this.draft.reset({ start_date: now, end_date: now });
    this.categories.subCategoriesData.value = [];
    this.categories.subCate.value = 0;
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

  onCategoryChange(value: string): void {
    this.advtForm.controls.category_id.setValue(value);
    this.categories.categoryChanged();
  }

  presentActionSheet(slot: number): void {
    this.media.presentActionSheet(slot);
  }

  /** What "Save" sends: the twenty-five fields in the form's order. */
  request(): Record<string, unknown> {
    return { ...this.advtForm.value(), agree_t_n_c: this.agree_t_n_c, created_by: this.created_by };
  }

  save(): void {
    if (!this.advtForm.valid.value) return;
    const { auth, common, nav } = this.app;
    this.draft.write();
    common
      .send("Sending your post..", () => auth.createAdvt(this.request()))
      .then((outcome) => {
        if (outcome.kind === "refused") common.validationAlert(outcome.res);
        else if (outcome.kind === "accepted") {
          common.toastUp(messageOf(outcome.res), "success");
          // The ad is out: back from the home screen shows the form as new, so it is not sent twice.
          this.emptyForm();
          nav.push("HomePage");
        }
      });
  }
}
