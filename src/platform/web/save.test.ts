// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { WebFileSaver } from "./save";

/**
 * Names of the files saved by download, collected afresh for each test.
 */
let downloads: string[];
beforeEach(() => {
  downloads = [];
  // A `function`, not an arrow: the spy needs the clicked anchor as `this` to read its download
  // name.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:file");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * With `canShare` undefined the stubbed navigator lacks a working method, so `canShare?.` gives
 * undefined and the file is downloaded. The returned list fills later, as `share` is called.
 */
function phone(canShare: boolean | undefined, share?: () => Promise<void>) {
  const shared: File[][] = [];
  vi.stubGlobal("navigator", {
    canShare: canShare === undefined ? undefined : () => canShare,
    share: (data: { files: File[] }) => {
      shared.push(data.files);
      return share ? share() : Promise.resolve();
    },
  });
  return shared;
}

describe("handing a file over", () => {
  // The last two columns count opened sheets and downloads. Only the refusal gives 1 and 1,
  // because its error is not an AbortError.
  test.each([
    ["no file sharing at all", undefined, undefined, 0, 1],
    ["sharing, but not of this type", false, undefined, 0, 1],
    ["the share sheet, used", true, () => Promise.resolve(), 1, 0],
    ["the share sheet, dismissed", true, () => Promise.reject(new DOMException("", "AbortError")), 1, 0],
    ["the share sheet refused", true, () => Promise.reject(new DOMException("", "NotAllowedError")), 1, 1],
  ])("%s", async (_name, canShare, share, sheets, saved) => {
    const shared = phone(canShare, share);
    new WebFileSaver().save("Rana.vcf", "text/vcard", "BEGIN:VCARD\r\n");
    // `save` returns nothing to wait for; a rejected share reaches its handler in microtasks,
    // which run before this timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shared).toHaveLength(sheets);
    if (sheets) expect(shared[0].map((f) => [f.name, f.type])).toEqual([["Rana.vcf", "text/vcard"]]);
    expect(downloads).toEqual(saved ? ["Rana.vcf"] : []);
  });
});
