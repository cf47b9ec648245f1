/*
 * Follows a form's draft from typing to the local store and back into a newly opened form. A
 * change puts a write in the hub's waiting list and starts a timer; the pause or `flush` runs the
 * write, and the constructor of the next `FormDraft` with the same key reads it. The tests mostly
 * call `flush` to skip the pause, and use fake timers where time itself matters. The later groups
 * check who may read a draft, when it is forgotten, and what the store may hold.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Control, FormGroup } from "../../forms/forms";
import { MemoryLocalStore, RecordingLog } from "../../platform/testing/fakes";
import { createTestApp } from "../../testing/create-test-app";
import { DEVICE_DRAFT_MS, DraftsService, draftsOf } from "./drafts";
import { DRAFT_DELAY_MS, FormDraft } from "./form-draft";
import { DraftsHub } from "./hub";

/**
 * The member here is "12", the `user_id`; without the token nobody counts as logged in.
 */
const SESSION = { privacyaccepted: "1", token: "tok", access_token: "tok", user_id: "12" };

function noteForm(start = { title: "", text: "" }) {
  return new FormGroup({ title: new Control(start.title), text: new Control(start.text) });
}

function setup(local: Record<string, string> = SESSION) {
  const t = createTestApp({ local });
  // Each call stands for opening the form again: new controls and a new `FormDraft` on the same
  // app and key. The start values go in first, because the draft takes them as its base before it
  // restores anything.
  const open = (start?: { title: string; text: string }) => {
    const form = noteForm(start);
    return { form, draft: new FormDraft(t.app, "note", form) };
  };
  return { t, open, stored: () => t.local.get("draft:note") };
}

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("a form's draft", () => {
  test("is written once the member pauses, not at every key", () => {
    vi.useFakeTimers();
    const { open, stored } = setup();
    const { form } = open();
    form.controls.title.setValue("Ha");
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    form.controls.title.setValue("Harvest");
    // "Ha" was typed at 0 ms and "Harvest" at 399 ms, which started the pause again. At 798 ms
    // nothing is stored, although the first pause would have ended at 400 ms; the write comes at
    // 799 ms.
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    expect(stored()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(stored() ?? "{}")).toMatchObject({ member: "12", fields: { title: "Harvest" } });
  });

  test("comes back in a new copy of the form, with the restored line; untouched fields stay as they start", () => {
    const { t, open } = setup();
    const first = open();
    first.form.controls.text.setValue("Bring the family.");
    t.app.drafts.flush();

    // Only the text was changed in the first copy, so only the text was kept, and the new start
    // title "Fresh" is not overwritten.
    const again = open({ title: "Fresh", text: "" });
    expect(again.form.value()).toEqual({ title: "Fresh", text: "Bring the family." });
    expect(again.draft.restored.value).toBe(true);
    // The kept text equals the start value here, so nothing is brought back and the restored line
    // stays off.
    expect(open({ title: "", text: "Bring the family." }).draft.restored.value).toBe(false);
  });

  test("a value typed back to the start value leaves nothing kept", () => {
    const { t, open, stored } = setup();
    const { form } = open();
    form.controls.title.setValue("x");
    t.app.drafts.flush();
    // Back at its base value the title no longer counts as changed. With no changed field and no
    // file, the write deletes the stored draft instead of keeping an empty one.
    form.controls.title.setValue("");
    t.app.drafts.flush();
    expect(stored()).toBeNull();
  });

  test.each([
    ["discard (Cancel, an accepted send)", (d: FormDraft<"title" | "text">) => d.discard(), "typed"],
    ["reset (Clear draft, the form as new)", (d: FormDraft<"title" | "text">) => d.reset(), ""],
  ])("%s deletes the draft, also one still waiting for its pause", (_name, act, after) => {
    const { t, open, stored } = setup();
    const { form, draft } = open();
    form.controls.title.setValue("typed");
    t.app.drafts.flush();
    form.controls.title.setValue("typed");
    // Leaves a write waiting beside the draft already stored. `reset` also schedules writes itself
    // as it sets the controls back, so it has to discard last.
    form.controls.text.setValue("more");
    act(draft);
    // Would write the draft again if the waiting entry had survived.
    t.app.drafts.flush();
    expect(stored()).toBeNull();
    expect(draft.restored.value).toBe(false);
    expect(form.controls.title.value.value).toBe(after);
    expect(open().draft.restored.value).toBe(false);
  });

  test("an older copy of the form that is no longer typed into does not write over the newer one", () => {
    const { t, open, stored } = setup();
    const old = open();
    old.form.controls.title.setValue("old");
    t.app.drafts.flush();
    // Opening the second copy makes it the owner of the draft, and it starts with "old" restored.
    const now = open();
    now.form.controls.title.setValue("new");
    t.app.drafts.flush();
    // The old copy finishing something late (an upload) writes nothing; the member typing there does.
    old.draft.write();
    expect(JSON.parse(stored() ?? "{}").fields).toEqual({ title: "new" });
    // Typing takes the ownership back. The old copy then writes all of its own changes, so its
    // title "old" replaces "new"; the two copies are not merged.
    old.form.controls.text.setValue("typed in the old one");
    t.app.drafts.flush();
    expect(JSON.parse(stored() ?? "{}").fields).toEqual({ title: "old", text: "typed in the old one" });
  });
});

describe("whose drafts", () => {
  test("logout forgets every draft, also those still waiting, and nothing else stays", async () => {
    const { t, open } = setup();
    const root = t.start();
    await t.settle();
    open().form.controls.title.setValue("kept");
    t.app.drafts.flush();
    const waiting = open();
    waiting.form.controls.text.setValue("waiting");
    root.logout();
    t.app.drafts.flush();
    // Calls the write directly, past the waiting list: a form still alive after logout must not
    // put its text back.
    waiting.draft.write();
    expect(t.local.dump()).toEqual({ privacyaccepted: "1" });
  });

  test("a failed session check forgets every draft", async () => {
    const { t, open, stored } = setup();
    open().form.controls.title.setValue("kept");
    t.app.drafts.flush();
    // Written without a form, to show that forgetting covers every key and not just forms that are
    // open.
    draftsOf(t.app).write("comment:5", { fields: { text: "hello" } });
    // Has to be set before `start`, which runs the session check.
    t.server.fail("api/api-get-profile", 401);
    t.start();
    await t.settle();
    expect(t.stack()).toEqual(["LoginPage"]);
    expect(stored()).toBeNull();
    expect(draftsOf(t.app).forms("")).toEqual([]);
  });

  test("another member, or nobody logged in, finds no draft and keeps none", () => {
    const local = new MemoryLocalStore(SESSION);
    const drafts = new DraftsService(local, new RecordingLog(), new DraftsHub(local));
    expect(drafts.write("note", { fields: { title: "mine" } })).toBe(true);
    local.set("user_id", "13");
    expect(drafts.read("note")).toBeUndefined();
    // The `user_id` is still there, but without a token there is no member to keep a draft for.
    local.remove("token");
    expect(drafts.write("note", { fields: { title: "nobody's" } })).toBe(false);
    expect(drafts.read("note")).toBeUndefined();
  });

  test("the device's drafts: kept only while nobody is logged in, apart from the members', for a day", () => {
    vi.useFakeTimers();
    const local = new MemoryLocalStore({ privacyaccepted: "1" });
    const hub = new DraftsHub(local);
    const drafts = new DraftsService(local, new RecordingLog(), hub);
    // The generation is spelled out only because the scope comes after it.
    expect(drafts.write("form", { fields: { name: "Nadia" } }, hub.generation, "device")).toBe(true);
    expect(drafts.read("form")).toBeUndefined();
    expect(drafts.read("form", "device")?.fields).toEqual({ name: "Nadia" });

    local.set("token", "tok");
    local.set("user_id", "12");
    // This read also deletes the device's draft: once someone is logged in it belongs to nobody.
    expect(drafts.read("form", "device")).toBeUndefined();
    expect(drafts.write("form", { fields: { name: "Omar" } }, hub.generation, "device")).toBe(false);
    expect(drafts.write("form", { fields: { name: "mine" } })).toBe(true);
    // Both scopes use the form name "form" under different prefixes, so forgetting the device's
    // drafts must leave the member's alone.
    hub.forgetDevice();
    expect(drafts.read("form")?.fields).toEqual({ name: "mine" });

    local.clear();
    drafts.write("form", { fields: { name: "Nadia" } }, hub.generation, "device");
    // A draft lives while its age is below 86,400,000 ms: at 86,399,999 it is still read, and one
    // millisecond later it is refused and removed from the store.
    vi.advanceTimersByTime(DEVICE_DRAFT_MS - 1);
    expect(drafts.read("form", "device")).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(drafts.read("form", "device")).toBeUndefined();
    expect(local.keys()).toEqual([]);
  });
});

describe("what is stored", () => {
  test("never a password, whatever the field is called", () => {
    const local = new MemoryLocalStore(SESSION);
    const drafts = new DraftsService(local, new RecordingLog(), new DraftsHub(local));
    drafts.write("register", {
      fields: { name: "Rana", password: "s3cret", confirm_password: "s3cret", oldPassword: "x", cpass: "y" },
    });
    // Looks at the raw text, because `read` filters passwords as well and would hide one that had
    // been stored.
    const text = local.get("draft:register") ?? "";
    expect(text).not.toMatch(/s3cret|"x"|"y"/);
    expect(drafts.read("register")?.fields).toEqual({ name: "Rana" });
  });

  test("a store that refuses writes: the form goes on, nothing is kept, the failure is only logged", () => {
    const { t, open } = setup();
    // Replaced after `setup`, so the session is already in the store and only the draft's write
    // fails.
    vi.spyOn(t.local, "set").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const { form } = open();
    form.controls.title.setValue("still typing");
    expect(() => t.app.drafts.flush()).not.toThrow();
    expect(form.controls.title.value.value).toBe("still typing");
    expect(draftsOf(t.app).read("note")).toBeUndefined();
    expect(t.log.lines.some((l) => l.includes("could not be kept"))).toBe(true);
  });

  test("a draft too large to keep beside the session is not kept, and an older one goes", () => {
    const { t, open, stored } = setup();
    const { form } = open();
    form.controls.title.setValue("short");
    t.app.drafts.flush();
    // Twice the limit of 100,000 characters. The whole draft is dropped, the short title included,
    // so no outdated version comes back later.
    form.controls.text.setValue("x".repeat(200_000));
    t.app.drafts.flush();
    expect(stored()).toBeNull();
  });

  test.each([
    ["not JSON", "{"],
    ["another member's", JSON.stringify({ member: "99", fields: { title: "theirs" } })],
    ["wrong types", JSON.stringify({ member: "12", fields: { title: 5, text: ["x"] }, files: { main: 3 } })],
    ["null", "null"],
  ])("a stored value that is %s restores nothing", (_name, text) => {
    const { t, open } = setup();
    // Stored before the form opens, since the constructor reads it. "{" fails to parse and null
    // has no member to look up; both errors are caught. The wrong types pass the member check, but
    // each value is then filtered out.
    t.local.set("draft:note", text);
    const { form, draft } = open();
    expect(form.value()).toEqual({ title: "", text: "" });
    expect(draft.restored.value).toBe(false);
  });
});
