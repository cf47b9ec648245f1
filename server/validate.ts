import { type Fields, idOf, Refusal } from "./http.js";
import { fileNameProblem } from "./media.js";

// The app's own e-mail rule, so that the server accepts exactly what the forms let through.
export const EMAIL_PATTERN =
  /^[A-Za-z0-9._%+-]{3,}@[a-zA-Z]{3,}(?:\.[a-zA-Z]{2,}|\.[a-zA-Z]{2,}\.[a-zA-Z]{2,})$/;
export const MOBILE_PATTERN = /^[0-9]{10}$/;

// What the app's form adds to the pattern: a local part of at most 64 characters, not starting
// or ending with a dot, without two dots in a row.
export function isEmail(value: string): boolean {
  if (!EMAIL_PATTERN.test(value)) return false;
  const local = value.slice(0, value.lastIndexOf("@"));
  return local.length <= 64 && !local.startsWith(".") && !local.endsWith(".") && !local.includes("..");
}

export const FORM_REFUSED = "Please correct the following errors";

interface TextRules {
  // How the field is named in messages, e.g. "your first name".
  label: string;
  required?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp | { test(value: string): boolean };
  patternMessage?: string;
  // Single-line fields are stored without surrounding blanks; texts keep what was typed.
  trim?: boolean;
}

// Collects field messages in the order the checks run, which is the order of the app's form.
export class Form {
  readonly errors: Record<string, string> = {};

  constructor(readonly fields: Fields) {}

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key);
  }

  fail(key: string, message: string): void {
    if (!(key in this.errors)) this.errors[key] = message;
  }

  text(key: string, rules: TextRules): string {
    const raw = this.fields[key];
    let value: string;
    if (raw === undefined || raw === null) value = "";
    else if (typeof raw === "string") value = raw;
    else if (typeof raw === "number" && Number.isFinite(raw)) value = String(raw);
    else {
      this.fail(key, `${capital(rules.label)} must be text.`);
      return "";
    }
    if (rules.trim !== false) value = value.trim();
    if (value.trim() === "") {
      if (rules.required) this.fail(key, `Please enter ${rules.label}.`);
      return value;
    }
    if (rules.min !== undefined && value.length < rules.min)
      this.fail(key, `${capital(rules.label)} needs at least ${rules.min} characters.`);
    if (rules.max !== undefined && value.length > rules.max)
      this.fail(key, `${capital(rules.label)} may have at most ${rules.max} characters.`);
    if (rules.pattern && !rules.pattern.test(value))
      this.fail(key, rules.patternMessage ?? `${capital(rules.label)} is not valid.`);
    return value;
  }

  email(key: string, label = "your email address"): string {
    return this.text(key, {
      label,
      required: true,
      max: 75,
      pattern: { test: isEmail },
      patternMessage: "Please enter a valid email address.",
    });
  }

  mobile(key: string, label = "your mobile number"): string {
    return this.text(key, {
      label,
      required: true,
      max: 10,
      pattern: MOBILE_PATTERN,
      patternMessage: `${capital(label)} must be exactly 10 digits.`,
    });
  }

  // The name of an uploaded file, or "" for none. Names of files the server never received are
  // kept (they show no picture); names that could not be files of ours are refused.
  picture(key: string, allowVideo: boolean): string {
    const name = this.text(key, { label: "the file name", trim: false });
    if (name === "" || key in this.errors) return "";
    const problem = fileNameProblem(name, allowVideo);
    if (problem) this.fail(key, problem);
    return name;
  }

  // An id that must name an existing row; "" (or absent) gives null unless required.
  reference(key: string, label: string, exists: (id: number) => boolean, required = false): number | null {
    const raw = this.fields[key];
    if (raw === undefined || raw === null || raw === "") {
      if (required) this.fail(key, `Please choose ${label}.`);
      return null;
    }
    const id = idOf(raw);
    if (id === null || !exists(id)) {
      this.fail(key, `Please choose ${label} from the list.`);
      return null;
    }
    return id;
  }

  // An ISO 8601 date or date-time, stored normalised to UTC.
  isoDate(key: string, label: string): string {
    const raw = this.text(key, { label, required: true });
    if (raw === "" || key in this.errors) return "";
    const time = /^\d{4}-\d{2}-\d{2}/.test(raw) ? Date.parse(raw) : Number.NaN;
    if (Number.isNaN(time)) {
      this.fail(key, `${capital(label)} is not a valid date.`);
      return "";
    }
    return new Date(time).toISOString();
  }

  // A web address for a link: http or https only, so that no other scheme reaches a member's tap.
  website(key: string, label: string): string {
    const value = this.text(key, { label, max: 200 });
    if (value === "" || key in this.errors) return value;
    let scheme = "";
    try {
      scheme = new URL(value).protocol;
    } catch {}
    if (scheme !== "http:" && scheme !== "https:")
      this.fail(key, `${capital(label)} must be a web address starting with http:// or https://.`);
    return value;
  }

  flag(key: string): boolean {
    const raw = this.fields[key];
    return raw === true || raw === 1 || raw === "1" || raw === "true";
  }

  firstError(): string {
    return Object.values(this.errors)[0] ?? FORM_REFUSED;
  }

  // Throws the refusal when any check failed.
  check(message = FORM_REFUSED): void {
    if (Object.keys(this.errors).length > 0) throw new Refusal(message, this.errors);
  }
}

function capital(text: string): string {
  const bare = text.replace(/^your /, "");
  return bare.charAt(0).toUpperCase() + bare.slice(1);
}
