/*
 * Sets up the controls for a member's details together with the rules each one keeps. Every call
 * makes new controls, so two forms never share a value. The order of the keys counts, because a
 * FormGroup returns its values in the order of its controls. Fields without `required` may stay
 * empty, since the length and pattern rules pass an empty value.
 */
import { Control, Validators } from "./forms";

/** The member's own fields, as registration and the profile send them (in this order). */
export type MemberField =
  | "name"
  | "last_name"
  | "middle_name"
  | "profile_pic"
  | "hamula_1"
  | "profession"
  | "martial_status"
  | "no_of_children"
  | "email"
  | "address_1"
  | "community_id"
  | "mobile";

export const MARTIAL_STATUS_OPTIONS = ["Married", "Unmarried"] as const;

/** The controls and rules of the member's fields, shared by registration and profile editing. */
export function memberControls(
  start: Partial<Record<MemberField, string>> = {},
): Record<MemberField, Control> {
  // Only null and undefined fall back to the empty string, so a control starts with text and a new
  // form can pass nothing.
  const v = (k: MemberField) => start[k] ?? "";
  return {
    name: new Control(v("name"), [Validators.required, Validators.maxLength(75)]),
    last_name: new Control(v("last_name"), [Validators.required, Validators.maxLength(75)]),
    middle_name: new Control(v("middle_name"), [Validators.maxLength(75)]),
    profile_pic: new Control(v("profile_pic")),
    hamula_1: new Control(v("hamula_1"), [Validators.maxLength(100)]),
    profession: new Control(v("profession"), [Validators.maxLength(100)]),
    martial_status: new Control(v("martial_status")),
    no_of_children: new Control(v("no_of_children"), [
      Validators.pattern(/[0-9]{1,2}/, "1 or 2 digits"),
      Validators.maxLength(2, "1 or 2 digits"),
    ]),
    email: new Control(v("email"), [Validators.required, Validators.email, Validators.maxLength(75)]),
    address_1: new Control(v("address_1"), [Validators.maxLength(200)]),
    community_id: new Control(v("community_id")),
    mobile: new Control(v("mobile"), [Validators.required, ...Validators.digits(10)]),
  };
}
