import { describe, expect, test } from "vitest";
import { MemoryLocalStore, MemorySecondaryStore, RecordingLog } from "../../platform/testing/fakes";
import { KeptAnswersService, offlineLine } from "./kept-answers";

function kept(local: Record<string, string> = { token: "a@b.org", user_id: "7" }) {
  const secondary = new MemorySecondaryStore({ username: "Rana" });
  const store = new MemoryLocalStore(local);
  return { secondary, local: store, kept: new KeptAnswersService(secondary, store, new RecordingLog()) };
}

describe("kept answers", () => {
  test("keeps and reads back the last answer with the time it came", async () => {
    const k = kept();
    k.kept.keep("directory", [{ id: 1 }]);
    k.kept.keep("directory", [{ id: 2 }]);
    const got = await k.kept.read("directory");
    expect(got?.value).toEqual([{ id: 2 }]);
    expect(got?.at).toBeInstanceOf(Date);
    expect(await k.kept.read("blogs")).toBeUndefined();
  });

  test("is for the logged-in member only", async () => {
    const k = kept();
    k.kept.keep("directory", [{ id: 1 }]);
    k.local.set("user_id", "8");
    expect(await k.kept.read("directory")).toBeUndefined();
    k.local.clear();
    k.kept.keep("directory", [{ id: 3 }]);
    expect(await k.kept.read("directory")).toBeUndefined();
  });

  test("forget all deletes every kept answer and nothing else", async () => {
    const k = kept();
    k.kept.keep("directory", []);
    k.kept.keep("events", []);
    await k.kept.forgetAll();
    expect([...k.secondary.map.keys()]).toEqual(["username"]);
  });

  test("a broken or foreign stored value reads as nothing", async () => {
    const k = kept();
    k.secondary.map.set("kept:directory", "{not json");
    expect(await k.kept.read("directory")).toBeUndefined();
    k.secondary.failReads = true;
    expect(await k.kept.read("directory")).toBeUndefined();
  });

  test("the offline line names the time of the answer", () => {
    const at = new Date(2026, 11, 24, 9, 30);
    expect(offlineLine(at)).toBe(`Offline: showing what was loaded on ${at.toLocaleString()}`);
  });
});
