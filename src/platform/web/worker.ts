import type { Log } from "../log";
import defaultPictures from "./default-pictures.json";

/** The parts of the browser that registering the worker needs. */
export interface WorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, "register">;
  readonly trustedTypes?: {
    createPolicy(
      name: string,
      rules: { createScriptURL(value: string): string },
    ): { createScriptURL(value: string): unknown };
  };
}

export const WORKER_POLICY = "corvanda-worker";

/**
 * Registers the service worker that keeps the app for offline use. The strict policy lets no
 * plain text become a script address, so the address passes a policy that knows only this one.
 * A browser without workers, or one that refuses, runs the app as before: it only logs.
 */
export function registerWorker(url: string, host: WorkerHost, log: Log): Promise<void> {
  const container = host.serviceWorker;
  if (!container) return Promise.resolve();
  try {
    const policy = host.trustedTypes?.createPolicy(WORKER_POLICY, {
      createScriptURL(value) {
        if (value !== url) throw new TypeError(`Only the app's own worker may be started, not ${value}`);
        return value;
      },
    });
    // The browser takes the policy's value where the types ask for text.
    const script = (policy ? policy.createScriptURL(url) : url) as string;
    // Its scope is the folder it lies in: the app's own.
    return container.register(script).then(
      () => {},
      (error) => log.info("The offline worker was not registered", error),
    );
  } catch (error) {
    log.info("The offline worker was not registered", error);
    return Promise.resolve();
  }
}

/** The pictures the server shows before a member has chosen one, under the server root. */
export const DEFAULT_PICTURES: readonly string[] = defaultPictures;

/**
 * Keeps the server's default pictures for offline use once the worker looks after the page: they
 * are asked for through it, and it stores what comes. They are no part of the worker's install,
 * which a missing one would fail; one that does not come now is kept at its first use.
 */
export async function keepPictures(
  container: Pick<ServiceWorkerContainer, "ready" | "controller" | "addEventListener">,
  urls: readonly string[],
  get: (url: string) => Promise<unknown> = (url) => fetch(url),
): Promise<void> {
  if (!urls.length) return;
  await container.ready;
  if (!container.controller)
    await new Promise((resolve) => container.addEventListener("controllerchange", resolve, { once: true }));
  await Promise.all(urls.map((url) => get(url).catch(() => undefined)));
}
