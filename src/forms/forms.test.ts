/*
 * Pins down the field rules, the controls that run them and the form that combines the controls.
 * The rules are first called directly, as functions that return a rule name or null. They are then
 * given to a Control, whose `valid` and `why` follow its value through signals, and to a FormGroup
 * with a form-wide rule. No page model is involved, so a failure here points at forms.ts itself.
 */
import { describe, expect, test } from "vitest";
import { Control, EMAIL_PATTERN, FormGroup, passwordsMatch, Validators } from "./forms";

describe("the e-mail pattern", () => {
  test.each([
    ["abc@mail.com", true],
    ["a.b_c%d+e-f@corvanda.org", true],
    ["abc@mail.co.uk", true],
    ["ABC@MAIL.COM", true],
    ["123@mail.com", true],
    ["ab@mail.com", false], // two characters before the at sign
    ["abc@ma.com", false], // two letters before the first dot
    ["abc@mail2.com", false], // a digit after the at sign
    ["abc@my-mail.com", false], // a hyphen after the at sign
    ["abc@mail.co.uk.org", false], // four parts after the at sign
    ["abc@mail.c", false],
    ["abc@mail", false],
    ["abc mail@mail.com", false],
    ["abc@mail.com ", false],
    ["abc@@mail.com", false],
  ])("%s → %s", (address, ok) => {
    // Both are asked because `Validators.email` adds a check of the local part; no address in this
    // table is refused by that check alone, so the two agree.
    expect(EMAIL_PATTERN.test(address)).toBe(ok);
    expect(Validators.email(address) === null).toBe(ok);
  });

  // The pattern lets these through; a well-formed address has a local part of at most 64
  // characters that neither starts nor ends with a dot and has no two dots in a row.
  test.each([
    ["a..b@abcd.com", false],
    [".abc@abcd.com", false],
    ["abc.@abcd.com", false],
    ["...@abcd.com", false],
    [`${"a".repeat(65)}@abcd.com`, false],
    [`${"a".repeat(64)}@abcd.com`, true],
    ["a.b.c@abcd.com", true],
    ["a_-b@abcd.com", true],
  ])("%s is well-formed: %s", (address, ok) => {
    // The pattern has to accept every row, which leaves the local-part check as the only cause of
    // a refusal: 65 letters are refused, 64 pass.
    expect(EMAIL_PATTERN.test(address)).toBe(true);
    expect(Validators.email(address) === null).toBe(ok);
  });

  test("an empty value passes the pattern rule; required catches it", () => {
    expect(Validators.email("")).toBeNull();
    expect(Validators.required("")).toBe("required");
  });
});

describe("controls and forms", () => {
  test.each([
    [[Validators.minLength(4)], ["", "abcd"], ["abc"]],
    [[Validators.maxLength(14)], ["a".repeat(14)], ["a".repeat(15)]],
    [
      [Validators.pattern(/[0-9]{10}/)],
      ["", "0123456789"],
      ["012345678", "01234567890", "012345678a", "+123456789"],
    ],
    [[Validators.pattern(/^[0-9]{1,2}$/)], ["", "0", "12"], ["123", "a", " 1"]],
  ])("rules %#: good %j, bad %j", (validators, good, bad) => {
    // Patterns must match the whole value even without anchors: `01234567890` contains ten digits
    // in a row but has eleven, so it is refused.
    for (const v of good) expect(new Control(v, validators).valid.value).toBe(true);
    for (const v of bad) expect(new Control(v, validators).valid.value).toBe(false);
  });

  test("a form is valid only while every control and form rule passes; values keep their order", () => {
    const form = new FormGroup(
      {
        b: new Control("x", [Validators.required]),
        password: new Control("", [Validators.required]),
        confirm: new Control(""),
      },
      [passwordsMatch("password", "confirm")],
    );
    expect(form.valid.value).toBe(false);
    form.controls.password.setValue("abcd");
    form.controls.confirm.setValue("abce");
    // Differing passwords count only once one of the two fields has been left.
    expect(form.valid.value).toBe(true);
    // Leaving one field is enough, and no value changes here: `valid` turns false because the form
    // rule also reads `touched`.
    form.controls.confirm.markTouched();
    expect(form.valid.value).toBe(false);
    // `touched` stays set, so from now on only the values decide: `abcd` equals `abcd` and the
    // form rule returns null.
    form.controls.confirm.setValue("abcd");
    expect(form.valid.value).toBe(true);
    expect(Object.keys(form.value())).toEqual(["b", "password", "confirm"]);
  });
});

describe("what a field's line says while its rules hold the form back", () => {
  // `digits(10)` is a pattern and a maximum length with the same words, so eleven digits break
  // both rules and still give one line.
  const mobile = () => [Validators.required, ...Validators.digits(10)];
  test.each([
    ["an empty required field", [Validators.required], "", "Required"],
    ["a phone number one digit short", mobile(), "050123456", "10 digits, numbers only"],
    ["a phone number one digit long", mobile(), "05012345678", "10 digits, numbers only"],
    ["a phone number with a letter", mobile(), "05012345x7", "10 digits, numbers only"],
    ["a good phone number", mobile(), "0501234567", null],
    ["a short title", [Validators.required, Validators.minLength(5)], "Lamp", "At least 5 characters"],
    ["a long name", [Validators.required, Validators.maxLength(75)], "a".repeat(76), "At most 75 characters"],
    [
      "an address without its domain",
      [Validators.required, Validators.email],
      "layla@",
      "An e-mail address such as name@example.com",
    ],
    ["a pattern without its own words", [Validators.pattern(/[a-z]+/)], "123", "Not in the expected form"],
    // The first broken rule speaks: an empty field is required, not "too short".
    ["an empty required minimum", [Validators.required, Validators.minLength(5)], "", "Required"],
  ])("%s", (_, rules, value, why) => {
    const control = new Control(value, rules);
    expect(control.why.value).toBe(why);
    // Holds because each rule in the table carries its own words; a bare function without `why`
    // would leave the line null while the value is refused.
    expect(control.valid.value).toBe(why === null);
  });

  test("the line follows the value and is gone once the rules hold", () => {
    const control = new Control("", [Validators.required, ...Validators.digits(10)]);
    control.setValue("123");
    expect(control.why.value).toBe("10 digits, numbers only");
    control.setValue("0123456789");
    expect(control.why.value).toBeNull();
  });
});
