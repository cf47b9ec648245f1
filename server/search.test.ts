// LIKE's wildcards and quotes in a search term match themselves and nothing else.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startServer, type TestServer } from "./testing.js";

let server: TestServer;
let token: string;

/**
 * The fixtures are chosen to tell the terms apart: "%" is in the first and fourth, "_" in the
 * second and fourth, "'" only in the third. The last holds none of them and is the control that no
 * such search may find.
 */
const TEXTS = [
  "100% pure honey",
  "snake_case fans",
  "it's O'Brien's stall",
  "50%_off today",
  "plain words only",
];

beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.login());
  // Each text goes into one member, one ad and one post, so the same terms can be tried on all
  // three lists. The index keeps the e-mail addresses distinct.
  for (const [i, text] of TEXTS.entries()) {
    const reg = await server.post("api-create/", {
      name: "Zed",
      last_name: `Tester${i}`,
      middle_name: "",
      profile_pic: "",
      hamula_1: text,
      profession: "",
      martial_status: "",
      no_of_children: "",
      email: `zed.tester${i}@example.com`,
      address_1: "",
      community_id: "",
      mobile: "5550000000",
      password: "pass1234",
      confirm_password: "pass1234",
      device_id: null,
      is_android: 0,
    });
    // Checked at once, so that a refused fixture fails here and not later as a missing search hit.
    expect(reg.json.status).toBe(0);
    const ad = await server.post(
      "create-advt/",
      {
        title: `Zed sells: ${text}`,
        category_id: "1",
        subcategory_id: "",
        description: "A fixture ad.",
        email: "demo@corvanda.org",
        contact_number: "5550100123",
        address: "Hall Street 1",
        start_date: "2026-01-01T00:00:00.000Z",
        end_date: "2026-01-31T00:00:00.000Z",
        agree_t_n_c: 1,
        created_by: "1",
      },
      token,
    );
    expect(ad.json.status).toBe(0);
    const post = await server.post(
      "api-create-post/",
      {
        post_title: `Zed writes: ${text}`,
        post_description: "A fixture post here.",
        post_by: "1",
        image: null,
        parent_id: "0",
      },
      token,
    );
    expect(post.json.status).toBe(0);
  }
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

const surfaces: {
  name: string;
  /**
   * The search returns the rows as the list gives them; text then yields what the keyword may have
   * matched in a row. It is async because the ads need a second request for that.
   */
  search: (term: string) => Promise<Row[]>;
  text: (r: Row) => Promise<string>;
}[] = [
  {
    name: "member directory",
    search: async (term) => all("api-get-member-contacts", { searchTerm: term }),
    text: async (m) =>
      ["name", "last_name", "middle_name", "hamula_1", "profession", "address_1", "mobile", "email"]
        .map((k) => m[k])
        .join("\n"),
  },
  {
    name: "ad list",
    search: async (term) => all("get-advt", { keyword: term }),
    // The keyword also looks at fields the list leaves out; the details have them all.
    text: async (a) => {
      // One details request per ad found, run side by side by the Promise.all in the test.
      const [ad] = (await server.post("get-advt-details", { advt_id: a.id }, token)).json.data;
      return ["title", "description", "deals", "brand", "model", "address"].map((k) => ad[k]).join("\n");
    },
  },
  {
    name: "blog posts",
    search: async (term) => all("api-get-posts/", { keyword: term, parent_id: 0 }),
    text: async (p) => `${p.post_title}\n${p.post_description}`,
  },
];

// Every page of a search, so that "matched everything" can't hide behind the page size.
async function all(op: string, body: Row): Promise<Row[]> {
  const rows: Row[] = [];
  // Stops at the first page with fewer than 100 rows; exactly 100 hits cost one more request,
  // which comes back empty. The server has to honour a pagesize of 100, or the first page would
  // already look like the last.
  for (let page = 1; ; page++) {
    const data = (await server.post(op, { ...body, page, pagesize: 100 }, token)).json.data as Row[];
    rows.push(...data);
    if (data.length < 100) return rows;
  }
}

describe.each(surfaces)("$name", ({ search, text }) => {
  test.each([
    ["%", ["100% pure honey", "50%_off today"]],
    ["_", ["snake_case fans", "50%_off today"]],
    ["'", ["it's O'Brien's stall"]],
    ["50%_off", ["50%_off today"]],
    ["O'Brien's", ["it's O'Brien's stall"]],
  ])("%s finds only what holds it", async (term, fixtures) => {
    const found = await search(term);
    const texts = await Promise.all(found.map(text));
    for (const fixture of fixtures) expect(texts.some((t) => t.includes(fixture))).toBe(true);
    // Seeded names may hold quotes too; every hit must really contain the term.
    for (const t of texts) expect(t.toLowerCase()).toContain(term.toLowerCase());
    // An unescaped "%" or "_" would match this text too, so this fails when the escaping is lost.
    expect(texts.some((t) => t.includes("plain words only"))).toBe(false);
  });

  test("a quote and a backslash do not break the query", async () => {
    // Pasted into the SQL, the quote would end the string and the OR would make the condition true
    // for every row. As plain words nothing holds them all.
    expect(await search(`x' OR '1'='1`)).toEqual([]);
    // Left unescaped, the backslash would turn the closing "%" of the LIKE pattern into a literal
    // one.
    expect(await search("\\")).toEqual([]);
  });
});
