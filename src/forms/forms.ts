import { computed, effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals-core";

/**
 * A field rule: the name of the broken rule, or null when the value passes. `why` is the short line
 * the field shows while this rule holds its form back.
 */
export type Validator = ((value: string) => string | null) & { readonly why?: string };

function rule(check: (value: string) => string | null, why: string): Validator {
  return Object.assign(check, { why });
}

/**
 * The e-mail pattern of every form: 3+ of letters, digits and . _ % + -, the at sign, 3+ letters,
 * then one or two parts of "." and 2+ letters. No digits or "-" after the at sign.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]{3,}@[A-Za-z]{3,}(\.[A-Za-z]{2,}){1,2}$/;

/**
 * What the pattern leaves open about the part before the at sign: a mail server refuses a local
 * part longer than 64 characters, one that starts or ends with a dot, or one with two dots in a row.
 */
function wellFormedLocalPart(address: string): boolean {
  const local = address.slice(0, address.lastIndexOf("@"));
  return local.length <= 64 && !local.startsWith(".") && !local.endsWith(".") && !local.includes("..");
}

function maxLength(n: number, why = `At most ${n} characters`): Validator {
  return rule((v) => (v.length <= n ? null : "maxlength"), why);
}

/** The whole value must match; an empty value passes. `why` says what the pattern wants. */
function pattern(re: RegExp, why = "Not in the expected form"): Validator {
  const whole = new RegExp(`^(?:${re.source.replace(/^\^/, "").replace(/\$$/, "")})$`, re.flags);
  return rule((v) => (v.length === 0 || whole.test(v) ? null : "pattern"), why);
}

export const Validators = {
  required: rule((v) => (v.length > 0 ? null : "required"), "Required"),
  minLength: (n: number, why = `At least ${n} characters`): Validator =>
    rule((v) => (v.length === 0 || v.length >= n ? null : "minlength"), why),
  maxLength,
  pattern,
  /** A well-formed address that matches the app's pattern; an empty value passes (pair it with `required`). */
  email: rule(
    (v) => (v.length === 0 || (EMAIL_PATTERN.test(v) && wellFormedLocalPart(v)) ? null : "email"),
    "An e-mail address such as name@example.com",
  ),
  /** Exactly `n` digits, as the forms take a phone number; an empty value passes. */
  digits: (n: number): Validator[] => {
    const why = `${n} digits, numbers only`;
    return [pattern(new RegExp(`[0-9]{${n}}`), why), maxLength(n, why)];
  },
};

/** A new password and its confirmation: 4 to 14 characters (the inputs' own limit is 14). */
export function passwordRules(): Validator[] {
  const why = "4 to 14 characters";
  return [Validators.required, Validators.minLength(4, why), Validators.maxLength(14, why)];
}

export class Control {
  readonly value: Signal<string>;
  /** Set once the member has left the field. */
  readonly touched = signal(false);
  readonly errors: ReadonlySignal<readonly string[]>;
  readonly valid: ReadonlySignal<boolean>;
  /** What the first broken rule asks for, or null while the value passes. */
  readonly why: ReadonlySignal<string | null>;

  constructor(
    initial: string,
    readonly validators: readonly Validator[] = [],
  ) {
    this.value = signal(initial);
    this.errors = computed(() =>
      this.validators.map((v) => v(this.value.value)).filter((e): e is string => e !== null),
    );
    this.valid = computed(() => this.errors.value.length === 0);
    this.why = computed(() => {
      const broken = this.validators.find((v) => v(this.value.value) !== null);
      return broken ? (broken.why ?? null) : null;
    });
  }

  setValue(value: string): void {
    this.value.value = value;
  }

  markTouched(): void {
    this.touched.value = true;
  }
}

export type FormValidator<K extends string> = (controls: Readonly<Record<K, Control>>) => string | null;

/** A form: its controls in order, form-wide rules, and `valid` while everything passes. */
export class FormGroup<K extends string> {
  readonly formErrors: ReadonlySignal<readonly string[]>;
  readonly valid: ReadonlySignal<boolean>;

  constructor(
    readonly controls: Readonly<Record<K, Control>>,
    formValidators: readonly FormValidator<K>[] = [],
  ) {
    this.formErrors = computed(() =>
      formValidators.map((v) => v(this.controls)).filter((e): e is string => e !== null),
    );
    this.valid = computed(
      () =>
        (Object.values(this.controls) as Control[]).every((c) => c.valid.value) &&
        this.formErrors.value.length === 0,
    );
  }

  /** The values in the order the controls were given. */
  value(): Record<K, string> {
    const out = {} as Record<K, string>;
    for (const key of Object.keys(this.controls) as K[]) out[key] = this.controls[key].value.value;
    return out;
  }
}

/** Form rule: two password fields differ once either has been left. */
export function passwordsMatch<K extends string>(a: NoInfer<K>, b: NoInfer<K>): FormValidator<K> {
  return (c) =>
    (c[a].touched.value || c[b].touched.value) && c[a].value.value !== c[b].value.value ? "mismatch" : null;
}

/** Runs `refresh` now and each time this control's value changes, and on nothing else. */
export function onValueChange(control: Control, refresh: () => void): void {
  effect(() => {
    control.value.value;
    untracked(refresh);
  });
}
