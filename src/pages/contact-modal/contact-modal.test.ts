/*
 * Exercises the contact dialog's page model against a test app with a scripted server and a spy in
 * place of the dialog's close function. The tests follow the dialog from opening, through the
 * form's limits and sending, to the draft it leaves behind. An accepted message closes the dialog
 * and drops the draft, while a refusal or a failure keeps the dialog open. Draft tests build a
 * second page on the same app, since that is where drafts survive.
 */
import { describe, expect, test, vi } from "vitest";
import { createTestApp } from "../../testing/create-test-app";
import { ContactModalPage, type ContactModalParams } from "./contact-modal";

const PATH = "api/api-create-contact";
const params: ContactModalParams = { contactLocation: "Brannoch", sendToEmail: "brannoch@corvanda.org" };

/**
 * Both arguments have defaults: a signed-in member with id "7" and the Brannoch recipient. The
 * close spy is returned so that tests can tell a closed dialog from an open one.
 */
function dialog(local: Record<string, string> = { token: "tok", user_id: "7" }, opened = params) {
  const t = createTestApp({ local });
  const close = vi.fn();
  const page = new ContactModalPage(t.app, opened, { close });
  return { t, page, close };
}

/**
 * Starts from values that pass the rules, so a test names only the field it wants to change. The
 * location is not among them and keeps what the page gave it.
 */
function fill(page: ContactModalPage, values: Partial<Record<string, string>> = {}) {
  const c = page.myForm.controls;
  const all = {
    name: "Rana Haddad",
    email: "rana@corvanda.org",
    phone: "0501234567",
    message: "When is the next meeting?",
    ...values,
  };
  for (const [k, v] of Object.entries(all)) c[k as keyof typeof c].setValue(v ?? "");
}

describe("opening", () => {
  test.each([
    [params, "Contact for Brannoch"],
    [{ contactLocation: "", sendToEmail: "" }, "Contact for "],
    [undefined, "Contact for "],
  ])("opened with %j the title reads %j and the form starts empty", (opened, title) => {
    // Built directly and not through dialog(), because passing undefined there would bring back
    // the default recipient.
    const t = createTestApp();
    const page = new ContactModalPage(t.app, opened, { close: () => {} });
    expect(page.title).toBe(title);
    expect(page.myForm.valid.value).toBe(false);
    expect(page.myForm.controls.name.value.value).toBe("");
  });
});

describe("form rules", () => {
  test.each([
    ["everything filled in", {}, true],
    ["a name of 100 characters", { name: "n".repeat(100) }, true],
    ["a name of 101 characters", { name: "n".repeat(101) }, false],
    ["no name", { name: "" }, false],
    ["nine digits", { phone: "050123456" }, false],
    ["eleven digits", { phone: "05012345678" }, false],
    ["a sign among the digits", { phone: "050-234567" }, false],
    ["a plus in front", { phone: "+501234567" }, false],
    ["two characters before the at sign", { email: "ra@corvanda.org" }, false],
    ["a domain of two letters", { email: "rana@co.org" }, false],
    ["a digit in the domain", { email: "rana@corvanda1.org" }, false],
    ["a hyphen in the domain", { email: "rana@cor-vanda.org" }, false],
    ["three dotted parts", { email: "rana@corvanda.co.uk.org" }, false],
    ["two dotted parts", { email: "rana@corvanda.co.uk" }, true],
    ["an address of 76 characters", { email: `${"r".repeat(63)}@corvanda.org` }, false],
    ["a message of 100 characters", { message: "m".repeat(100) }, true],
    ["a message of 101 characters", { message: "m".repeat(101) }, false],
    ["no message", { message: "" }, false],
  ])("%s", (_name, change, valid) => {
    const { page } = dialog();
    fill(page, change);
    expect(page.myForm.valid.value).toBe(valid);
  });
});

describe("sending", () => {
  test("sends the seven members in order; success toasts the thanks and closes the dialog", async () => {
    const { t, page, close } = dialog();
    fill(page);
    t.server.answer(PATH, { status: 0, message: "Stored." });
    page.save();
    expect(t.overlays.openLoaders()).toEqual(["Sending Contact..."]);
    // Read before settle: the request is already recorded when save returns, while its answer is
    // still to come.
    const body = t.server.last(PATH)?.body as Record<string, unknown>;
    // The key order is checked apart from the values, because toEqual on an object ignores order.
    expect(Object.keys(body)).toEqual([
      "name",
      "email",
      "phone",
      "contact_location",
      "contact_email",
      "message",
      "contacted_by",
    ]);
    expect(body).toEqual({
      name: "Rana Haddad",
      email: "rana@corvanda.org",
      phone: "0501234567",
      contact_location: "Brannoch",
      contact_email: "brannoch@corvanda.org",
      message: "When is the next meeting?",
      contacted_by: "7",
    });
    await t.settle();
    expect(t.overlays.toastLog.map((x) => [x.message, x.tone])).toEqual([
      ["Contact send successfully, Thanks.", "success"],
    ]);
    // With no arguments given, this demands a call that passed nothing, so the opener receives no
    // data.
    expect(close).toHaveBeenCalledWith();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // The empty store leaves no member id to send. The field must still be present as null, which
  // toMatchObject tells apart from a missing one.
  test("without a stored member id, contacted_by goes as null; an empty recipient as the empty text", async () => {
    const { t, page } = dialog({}, { contactLocation: "Kell", sendToEmail: "" });
    fill(page);
    page.save();
    expect(t.server.last(PATH)?.body).toMatchObject({
      contact_location: "Kell",
      contact_email: "",
      contacted_by: null,
    });
  });

  test("a refusal lists the server's messages and keeps the dialog with what was typed", async () => {
    const { t, page, close } = dialog();
    fill(page);
    t.server.answer(PATH, {
      status: 1,
      message: "Please check the form",
      error: { phone: "The number is unknown.", message: "<b>Too</b> short." },
    });
    page.save();
    await t.settle();
    // The messages are numbered from 1 in the order of the error object, each ending in a line
    // break, and the server's markup stays as plain text.
    expect(t.overlays.openAlerts()).toEqual([
      {
        title: "Please check the form",
        body: "1 The number is unknown.\n2 <b>Too</b> short.\n",
        buttons: [{ text: "OK" }],
      },
    ]);
    expect(close).not.toHaveBeenCalled();
    expect(page.myForm.controls.message.value.value).toBe("When is the next meeting?");
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // Status 0 stands for no answer at all and gives the network text; a real HTTP status is named
  // in the toast.
  test.each([
    ["no answer", 0, "Network problem detected, please try again!"],
    ["an HTTP error", 500, "HTTP 500"],
  ])("%s: the toast, the dialog stays open", async (_name, status, toast) => {
    const { t, page, close } = dialog();
    fill(page);
    t.server.fail(PATH, status);
    page.save();
    await t.settle();
    expect(t.toasts()).toEqual([toast]);
    expect(close).not.toHaveBeenCalled();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // None of these answers carries a status, so they count neither as an acceptance nor as a
  // refusal: no toast, no alert, no closing.
  test.each([
    ["no status", { message: "?" }],
    ["null", null],
    ["a text", "<html>oops</html>"],
  ])("%s: the indicator closes, nothing claims it was sent, the dialog stays", async (_name, answer) => {
    const { t, page, close } = dialog();
    fill(page);
    t.server.answer(PATH, answer);
    page.save();
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.overlays.openAlerts()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(t.overlays.openLoaders()).toEqual([]);
  });

  // Needs no settle: save records its request at once when it sends one, so an empty request list
  // here proves that the short phone number stopped it.
  test("an invalid form sends nothing; Cancel closes without data and sends nothing", () => {
    const { t, page, close } = dialog();
    fill(page, { phone: "123" });
    page.save();
    page.cancel();
    expect(t.server.requestsTo(PATH)).toEqual([]);
    expect(close).toHaveBeenCalledWith();
  });
});

describe("what was typed is kept", () => {
  // Going back keeps the draft for later, whereas Cancel discards it.
  test.each([
    ["the back button", (p: ContactModalPage) => p.back(), true],
    ["Cancel", (p: ContactModalPage) => p.cancel(), false],
  ])("left by %s: kept = %s, for the same administrators only", (_name, leave, kept) => {
    const { t, page } = dialog();
    fill(page);
    leave(page);
    const again = new ContactModalPage(t.app, params, { close: vi.fn() });
    expect(again.draft.restored.value).toBe(kept);
    expect(again.myForm.controls.message.value.value).toBe(kept ? "When is the next meeting?" : "");
    // A different recipient on the same app must not receive the text typed for Brannoch, even
    // after the back button kept it.
    const other = new ContactModalPage(
      t.app,
      { contactLocation: "Kell", sendToEmail: "kell@corvanda.org" },
      { close: vi.fn() },
    );
    expect(other.myForm.controls.message.value.value).toBe("");
    // The location comes from the parameters the dialog was opened with, not from a draft.
    expect(other.myForm.controls.contact_location.value.value).toBe("Kell");
  });

  // A refused message is still unsent, so its text must come back; an accepted one must leave an
  // empty form. The name alone is checked as a sign of the whole draft.
  test.each([
    ["a refusal", { status: 1, message: "No", error: {} }, true],
    ["an acceptance", { status: 0, message: "Sent" }, false],
  ])("after %s the draft is kept = %s", async (_name, answer, kept) => {
    const { t, page } = dialog();
    fill(page);
    t.server.answer(PATH, answer);
    page.save();
    await t.settle();
    const again = new ContactModalPage(t.app, params, { close: vi.fn() });
    expect(again.myForm.controls.name.value.value).toBe(kept ? "Rana Haddad" : "");
  });
});
