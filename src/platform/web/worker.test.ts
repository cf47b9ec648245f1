/*
 * Drives registerWorker and keepPictures with hand-made browser objects, so neither a real service
 * worker nor Trusted Types is needed. The first group checks what address reaches the registration
 * and how many lines a failure logs; the second checks when the pictures are requested and that a
 * failed one does no harm.
 */
import { describe, expect, test } from "vitest";
import { RecordingLog } from "../testing/fakes";
import { keepPictures, registerWorker, WORKER_POLICY, type WorkerHost } from "./worker";

/** A browser with workers and Trusted Types that records what reached it. */
function browser(options: { refuse?: boolean } = {}) {
  const registered: unknown[] = [];
  const policies: { name: string; rules: { createScriptURL(value: string): string } }[] = [];
  const host: WorkerHost = {
    serviceWorker: {
      register: (url) => {
        registered.push(url);
        return options.refuse ? Promise.reject(new Error("refused")) : Promise.resolve({} as never);
      },
    },
    trustedTypes: {
      createPolicy(name, rules) {
        policies.push({ name, rules });
        // The wrapper object lets a test tell an address that went through the policy from plain
        // text.
        return { createScriptURL: (value) => ({ trusted: rules.createScriptURL(value) }) };
      },
    },
  };
  return { host, registered, policies };
}

describe("registering the offline worker", () => {
  test("the worker's address passes a policy that lets no other address through", async () => {
    const b = browser();
    const log = new RecordingLog();
    await registerWorker("/sw.js", b.host, log);
    expect(b.registered).toEqual([{ trusted: "/sw.js" }]);
    expect(b.policies.map((p) => p.name)).toEqual([WORKER_POLICY]);
    const rules = b.policies[0].rules;
    for (const other of ["/sw.js?x=1", "https://elsewhere.test/sw.js", "/evil.js", ""])
      expect(() => rules.createScriptURL(other)).toThrow(TypeError);
    expect(log.lines).toEqual([]);
  });

  // The last value is the number of log lines: a rejected registration and a throwing policy log
  // one each, while a browser without a serviceWorker returns before anything can fail.
  test.each([
    ["a refused registration", browser({ refuse: true }).host, 1],
    ["a browser without workers", {}, 0],
    [
      "a policy name the page may not use",
      {
        ...browser().host,
        trustedTypes: {
          createPolicy: () => {
            throw new TypeError("policy refused");
          },
        },
      },
      1,
    ],
  ])("%s: the app runs on, the reason is only logged", async (_name, host: WorkerHost, logged) => {
    const log = new RecordingLog();
    await expect(registerWorker("/sw.js", host, log)).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(logged);
  });
});

describe("keeping the default pictures", () => {
  test("they are asked for once the worker looks after the page; one that fails changes nothing", async () => {
    let changed = () => {};
    const container = {
      ready: Promise.resolve({} as ServiceWorkerRegistration),
      controller: null,
      addEventListener: (_: string, listener: () => void) => {
        changed = listener;
      },
    } as unknown as Pick<ServiceWorkerContainer, "ready" | "controller" | "addEventListener">;
    const asked: string[] = [];
    const get = (url: string) => {
      asked.push(url);
      return url.includes("advt") ? Promise.reject(new Error("404")) : Promise.resolve();
    };
    const kept = keepPictures(container, ["/images/advt/default.png", "/images/blogs/attach.png"], get);
    // One microtask is enough for keepPictures to get past the resolved ready promise and add its
    // listener; calling changed() earlier would run the empty placeholder and leave kept pending
    // for good.
    await Promise.resolve();
    expect(asked).toEqual([]);
    changed();
    await expect(kept).resolves.toBeUndefined();
    // Both were asked for though the first was rejected, as each request has its own catch.
    expect(asked).toEqual(["/images/advt/default.png", "/images/blogs/attach.png"]);
  });
});
