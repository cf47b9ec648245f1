import { type Http, type HttpFailure, httpFailure } from "../http";

export interface RecordedRequest {
  /** The path after the API base, without the query. */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly url: string;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

type Answer = unknown | ((req: RecordedRequest) => unknown);

interface Scripted {
  answer: Answer;
  used?: boolean;
  failure?: HttpFailure;
  /** Held answers wait until the test releases them. */
  hold?: boolean;
}

/**
 * A scripted community server: answers per path (in the order scripted; the last one repeats),
 * records every request. Unscripted paths answer {status: 0, message: "", data: []}.
 */
export class FakeServer implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Scripted[]>();
  private readonly held: (() => void)[] = [];

  constructor(private readonly apiBase: string) {}

  /**
   * Scripts the next answer(s) for a path (after the API base, no query, trailing "/" ignored).
   * Each is used once, in order; the last one repeats until another is scripted.
   */
  answer(path: string, ...answers: Answer[]): this {
    for (const answer of answers) this.add(path, { answer });
    return this;
  }

  /** The next request to the path fails in transport with this HTTP status (0: no answer). */
  fail(path: string, status = 0, message = status ? `HTTP ${status}` : "No answer"): this {
    return this.add(path, { answer: undefined, failure: httpFailure(status, message) });
  }

  /** The next request to the path waits for {@link release}. */
  hold(path: string, answer: Answer): this {
    return this.add(path, { answer, hold: true });
  }

  private add(path: string, item: Scripted): this {
    const list = this.scripts.get(norm(path)) ?? [];
    if (list.length === 1 && list[0].used) list.length = 0;
    list.push(item);
    this.scripts.set(norm(path), list);
    return this;
  }

  /** Lets the oldest held answer through. */
  release(): void {
    this.held.shift()?.();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => norm(r.path) === norm(path));
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.requestsTo(path) : this.requests;
    return list[list.length - 1];
  }

  postJson(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
    const rest = url.startsWith(this.apiBase) ? url.slice(this.apiBase.length) : url;
    const [path, qs = ""] = rest.split("?");
    const query: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(qs)) query[k] = v;
    // A copy through JSON, as the wire would carry it.
    const req: RecordedRequest = {
      path,
      query,
      url,
      body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
      headers,
    };
    this.requests.push(req);
    const list = this.scripts.get(norm(path)) ?? [];
    const next = list.length > 1 ? list.shift() : list[0];
    if (next) next.used = true;
    const settle = (): Promise<unknown> => {
      if (!next) return Promise.resolve({ status: 0, message: "", data: [] });
      if (next.failure) return Promise.reject(next.failure);
      const a =
        typeof next.answer === "function"
          ? (next.answer as (r: RecordedRequest) => unknown)(req)
          : next.answer;
      return Promise.resolve(JSON.parse(JSON.stringify(a ?? null)));
    };
    if (next?.hold) {
      if (list[0] === next) list.length = 0;
      return new Promise((resolve, reject) => this.held.push(() => settle().then(resolve, reject)));
    }
    return settle();
  }
}

function norm(path: string): string {
  return path.replace(/\?.*$/, "").replace(/\/+$/, "");
}
