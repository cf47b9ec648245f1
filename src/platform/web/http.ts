/*
 * Posts JSON and reports a failed request, a non-2xx status or an unreadable answer as an
 * `httpFailure`.
 */
import { type Http, httpFailure } from "../http";

export class WebHttp implements Http {
  async postJson(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(url, { method: "POST", headers, body: JSON.stringify(body), credentials: "omit" });
    } catch {
      throw httpFailure(0, "No answer from the server");
    }
    if (!res.ok) throw httpFailure(res.status, `HTTP ${res.status} ${res.statusText}`.trim());
    // The body can break off after a good status has come; that counts as 0, like no answer.
    const text = await res.text().catch(() => {
      throw httpFailure(0, "The answer was cut off");
    });
    try {
      return JSON.parse(text);
    } catch {
      throw httpFailure(res.status, `The server's answer could not be read (HTTP ${res.status})`);
    }
  }
}
