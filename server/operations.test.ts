/*
 * Sends each operation in a table to a running test server, once in a form that should succeed and
 * once in a form that should be turned down. A row holds both requests with a check for each
 * answer; the checks are mostly built from three shared helpers, and the loop at the end turns
 * each row into two tests. One server, one database and one login serve the whole table, so a row
 * sees what earlier rows wrote, and moving rows can change the counts they expect.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Answer, DEMO_EMAIL, PASSWORD, startServer, type TestServer } from "./testing.js";

/**
 * Set once in beforeAll. The rows don't use them while the table is built; only the tests at the
 * end read them, when both are filled.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.login());
});
afterAll(() => server.close());

/**
 * A valid sign-up form by default; `over` is spread last, so a case replaces just the fields it
 * wants to break. The device id is null and the numbers are text, which the server has to accept
 * as they are.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  name: "Noor",
  last_name: "Haddad",
  middle_name: "Karim",
  profile_pic: "",
  hamula_1: "Haddad",
  profession: "Nurse",
  martial_status: "Unmarried",
  no_of_children: "",
  email: "noor.haddad@example.com",
  address_1: "Riverside",
  community_id: "2",
  mobile: "5551234567",
  password: "noor1234",
  confirm_password: "noor1234",
  device_id: null,
  is_android: 0,
  ...over,
});

/**
 * The success case of updateProfile really writes these values to member 1. The email has to stay
 * DEMO_EMAIL, because the getProfile row that follows expects to read it back.
 */
const demoProfile = {
  name: "Dana",
  last_name: "Rivers",
  middle_name: "Samuel",
  profile_pic: "member-01.png",
  hamula_1: "Rivers",
  profession: "Teacher",
  martial_status: "Married",
  no_of_children: "2",
  email: DEMO_EMAIL,
  address_1: "Northgate",
  community_id: "1",
  mobile: "5550100123",
};

/**
 * A valid advert by default. Category 1 and sub-category 4 belong together, so overriding one
 * alone makes the pair invalid: the refusal below changes only category_id and gets its error
 * under subcategory_id. created_by is the demo member, the owner of the token.
 */
const advert = (over: Record<string, unknown> = {}) => ({
  title: "Bicycle for a child",
  category_id: "1",
  subcategory_id: "4",
  description: "Red, 20 inch wheels, hardly used.",
  email: DEMO_EMAIL,
  contact_number: "5550100123",
  address: "1 Hall Street, Northgate",
  deals: "",
  start_date: "2026-01-01T10:00:00.000Z",
  end_date: "2026-02-01T10:00:00.000Z",
  website: "",
  condition: "",
  price: "$40",
  is_negotiable: "",
  brand: "",
  model: "",
  location: "",
  delivery: "",
  feature_photo: "",
  gallery_1: "",
  gallery_2: "",
  gallery_3: "",
  gallery_4: "",
  agree_t_n_c: 1,
  created_by: "1",
  ...over,
});

interface Case {
  op: string;
  body: unknown;
  /**
   * True sends the request without the token. Operations that need no login set it in both cases;
   * the others set it only on a refusal, to provoke the 401.
   */
  open?: boolean;
  check: (a: Answer) => void;
}

interface Row {
  name: string;
  success: Case;
  refusal: Case;
}

/**
 * A form refusal still has HTTP status 200; the failure shows in `status` 1 and in `error`, keyed
 * by field. The keys are compared as an array, so they must be listed in the order in which the
 * server reports them, and one error too many fails as well as one too few.
 */
const refusedForm =
  (...keys: string[]) =>
  (a: Answer) => {
    expect(a.statusCode).toBe(200);
    expect(a.json.status).toBe(1);
    expect(a.json.message).toEqual(expect.any(String));
    expect(Object.keys(a.json.error ?? {})).toEqual(keys);
  };
/**
 * Covers both a request without a token and one for somebody else, as getProfile with id=2 shows.
 * The whole body is compared, so an additional field with a value would fail the check.
 */
const sessionRefused = (a: Answer) => {
  expect(a.statusCode).toBe(401);
  expect(a.json).toEqual({ status: 1, message: expect.any(String) });
};
/**
 * Checks the common shape first, then hands the answer to `more` for what is particular to the
 * operation; left out, it checks nothing further.
 */
const succeeded =
  (more: (a: Answer) => void = () => {}) =>
  (a: Answer) => {
    expect(a.statusCode).toBe(200);
    expect(a.json.status).toBe(0);
    expect(a.json.message).toEqual(expect.any(String));
    expect(a.json).toHaveProperty("data");
    more(a);
  };

// Every operation once as the app sends it, and once refused. Rows run in order on one database.
const rows: Row[] = [
  {
    name: "login",
    success: {
      op: "api-login",
      body: { email: DEMO_EMAIL, password: PASSWORD },
      open: true,
      check: succeeded((a) => {
        expect(a.json.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
        // Later rows rely on this id: they send it as `?id=1`, post_by, created_by and the like.
        expect(a.json.data.id).toBe(1);
      }),
    },
    refusal: {
      op: "api-login",
      body: { email: DEMO_EMAIL, password: "wrong-one" },
      open: true,
      // A failed login carries an empty access_token, which sessionRefused would not accept, hence
      // a check of its own.
      check: (a) => {
        expect(a.statusCode).toBe(200);
        expect(a.json).toEqual({ status: 1, message: expect.any(String), access_token: "" });
      },
    },
  },
  {
    name: "forgetPassword",
    success: {
      op: "api-forget-password",
      body: { email: "someone.unknown@example.com" },
      open: true,
      check: succeeded(),
    },
    refusal: {
      op: "api-forget-password",
      body: { email: "ab@x.yz" },
      open: true,
      check: refusedForm("email"),
    },
  },
  {
    name: "register",
    success: {
      op: "api-create/",
      body: registration(),
      open: true,
      check: succeeded((a) => expect(a.json.data.id).toEqual(expect.any(Number))),
    },
    refusal: {
      op: "api-create/",
      body: registration({
        name: " ",
        email: DEMO_EMAIL,
        mobile: "55512",
        password: "abc",
        confirm_password: "abd",
      }),
      open: true,
      // Five fields are wrong at once and all five must be reported together: a blank name, a
      // taken email, a mobile of 5 digits, a password of 3 characters and a confirmation that
      // differs from it (abd against abc). The helper is called directly here so that exact texts
      // can be checked as well.
      check: (a) => {
        refusedForm("name", "email", "mobile", "password", "confirm_password")(a);
        expect(a.json.error.email).toBe("This email is already registered.");
        expect(a.json.message).toBe("Please correct the following errors");
      },
    },
  },
  {
    name: "changePassword",
    success: {
      op: "api-change-password/?id=1",
      body: { oldpassword: PASSWORD, newpassword: PASSWORD, confpassword: PASSWORD },
      check: succeeded(),
    },
    refusal: {
      op: "api-change-password/?id=1",
      body: { oldpassword: "not-it", newpassword: "abcd1", confpassword: "abcd1" },
      // A wrong old password is answered by the message alone, so no field keys are checked. The
      // success case sets the same password again, which keeps the demo login as it was.
      check: (a) => {
        expect(a.json.status).toBe(1);
        expect(a.json.message).toBe("Your old password is not correct.");
      },
    },
  },
  {
    name: "updateProfile",
    success: { op: "api-update-profile/?id=1", body: demoProfile, check: succeeded() },
    refusal: {
      op: "api-update-profile/?id=1",
      body: { ...demoProfile, no_of_children: "123", mobile: "+15550100" },
      check: refusedForm("no_of_children", "mobile"),
    },
  },
  {
    name: "getProfile",
    success: {
      op: "api-get-profile/?id=1",
      body: [],
      check: succeeded((a) => expect(a.json.data.email).toBe(DEMO_EMAIL)),
    },
    refusal: { op: "api-get-profile/?id=2", body: [], check: sessionRefused },
  },
  {
    name: "createEvent",
    success: {
      op: "api-create-event",
      body: {
        title: "Wedding of Noor and Sami",
        short_desc: "At the Riverside hall",
        startTime: "2027-03-01T12:00:00.000Z",
        allDay: false,
        booked_community_id: "2",
        booked_by: "1",
        booked_from: "2027-03-01T12:00:00.000Z",
      },
      check: succeeded((a) => expect(a.json.message).toMatch(/approv/)),
    },
    refusal: {
      op: "api-create-event",
      body: {
        title: "",
        short_desc: "x",
        startTime: "tomorrow",
        allDay: false,
        booked_community_id: "99",
        booked_by: "1",
      },
      check: refusedForm("title", "startTime", "booked_community_id"),
    },
  },
  {
    name: "getEvent",
    success: { op: "api-get-event", body: [], check: succeeded((a) => expect(a.json.data.length).toBe(40)) },
    refusal: { op: "api-get-event", body: [], open: true, check: sessionRefused },
  },
  {
    name: "getEventLocations",
    success: {
      op: "api-get-event-locations",
      body: [],
      open: true,
      check: succeeded((a) => {
        // Without a filter both lists hold all 8 locations; the filter row below narrows only
        // spl_data.
        expect(a.json.data).toHaveLength(8);
        expect(a.json.spl_data).toHaveLength(8);
      }),
    },
    refusal: {
      op: "api-get-event-locations",
      body: "Northgate",
      open: true,
      // A bare string is no usable body, so this is refused by HTTP status 400 and not as a form
      // error.
      check: (a) => {
        expect(a.statusCode).toBe(400);
        expect(a.json.status).toBe(1);
      },
    },
  },
  {
    name: "getFilterEventLocations",
    success: {
      op: "api-get-event-locations",
      body: { communityId: "3" },
      open: true,
      check: succeeded((a) => {
        // Only spl_data follows communityId; `data` stays complete.
        expect(a.json.spl_data.map((l: { id: number }) => l.id)).toEqual([3]);
        expect(a.json.data).toHaveLength(8);
      }),
    },
    refusal: {
      op: "api-get-event-locations",
      body: { communityId: "42" },
      open: true,
      check: succeeded((a) => expect(a.json.spl_data).toEqual([])),
    },
  },
  {
    name: "addContactData",
    success: {
      op: "api-create-contact",
      body: {
        name: "Dana Rivers",
        email: DEMO_EMAIL,
        phone: "5550100123",
        contact_location: "Northgate",
        contact_email: "northgate@corvanda.org",
        message: "Can we use the hall on Sunday?",
        contacted_by: "1",
      },
      check: succeeded(),
    },
    refusal: {
      op: "api-create-contact",
      body: { name: "Dana", email: "da@corvanda.org", phone: "555", message: "", contacted_by: "1" },
      check: refusedForm("email", "phone", "message"),
    },
  },
  {
    name: "getMemberContacts",
    success: {
      op: "api-get-member-contacts",
      body: { page: 1, pagesize: 40, communityId: "", searchTerm: "" },
      check: succeeded((a) => {
        // One page holds 40 members while the message counts the matches on all pages: 151 makes
        // three full pages and a fourth of 31. Adding members in an earlier row can shift this
        // number.
        expect(a.json.data).toHaveLength(40);
        expect(a.json.message).toBe("151 members found.");
      }),
    },
    refusal: { op: "api-get-member-contacts", body: { page: 1 }, open: true, check: sessionRefused },
  },
  {
    name: "getCategoryList",
    success: {
      op: "get-category/?parent_id=0",
      body: { parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" },
      check: succeeded((a) => expect(a.json.data).toHaveLength(8)),
    },
    refusal: { op: "get-category/?parent_id=0", body: { parent_id: 0 }, open: true, check: sessionRefused },
  },
  {
    name: "getCategoryAllList",
    success: {
      op: "get-all-category/",
      body: { parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" },
      check: succeeded((a) => expect(a.json.data).toHaveLength(8)),
    },
    refusal: { op: "get-all-category/", body: { parent_id: 0 }, open: true, check: sessionRefused },
  },
  {
    name: "getAdvtList",
    success: {
      op: "get-advt",
      body: { page: 1, pagesize: 40, communityId: "", searchTerm: "" },
      check: succeeded((a) => expect(a.json.data).toHaveLength(40)),
    },
    refusal: { op: "get-advt", body: { page: 1 }, open: true, check: sessionRefused },
  },
  {
    name: "getAdvtDetails",
    success: {
      op: "get-advt-details",
      body: { advt_id: 7 },
      check: succeeded((a) => expect(a.json.data).toHaveLength(1)),
    },
    refusal: {
      op: "get-advt-details",
      body: { advt_id: 9999 },
      // An unknown advert is an ordinary answer with `status` 1, not a 404.
      check: (a) => {
        expect(a.statusCode).toBe(200);
        expect(a.json.status).toBe(1);
      },
    },
  },
  {
    name: "createAdvt",
    success: { op: "create-advt/", body: advert(), check: succeeded() },
    refusal: {
      op: "create-advt/",
      // Sub-category 4 belongs to category 1, not 10; a name with a path can't be one of our files.
      body: advert({
        category_id: "10",
        contact_number: "555 010 012",
        feature_photo: "../x.png",
        agree_t_n_c: 0,
      }),
      check: refusedForm("subcategory_id", "contact_number", "feature_photo", "agree_t_n_c"),
    },
  },
  {
    name: "createPost",
    success: {
      op: "api-create-post/",
      body: {
        post_title: "Hello all",
        post_description: "A first post from me.",
        post_by: "1",
        image: null,
        parent_id: "0",
      },
      check: succeeded(),
    },
    refusal: {
      op: "api-create-post/",
      body: { post_title: "Hi", post_description: "short", post_by: "1", image: null, parent_id: "0" },
      check: refusedForm("post_title", "post_description"),
    },
  },
  {
    name: "createPost (comment)",
    success: {
      op: "api-create-post/",
      body: { post_title: " Nice one ", parent_id: 1, post_by: "1", image: "" },
      check: succeeded(),
    },
    refusal: {
      op: "api-create-post/",
      body: { post_title: "  ok  ", parent_id: 99999, post_by: "1", image: "" },
      check: refusedForm("post_title", "parent_id"),
    },
  },
  {
    name: "getPosts",
    success: {
      op: "api-get-posts/",
      body: { parent_id: 0, page: 1, pagesize: 40, communityId: "", searchTerm: "" },
      check: succeeded((a) => expect(a.json.data).toHaveLength(40)),
    },
    refusal: { op: "api-get-posts/", body: { parent_id: 0 }, open: true, check: sessionRefused },
  },
  {
    name: "getNotifications",
    success: {
      op: "api-get-notifications",
      body: { page: 1, pagesize: 40, isAnnouncement: 0 },
      check: succeeded((a) => expect(a.json.data.length).toBeGreaterThan(0)),
    },
    refusal: {
      op: "api-get-notifications",
      body: { page: 1, pagesize: 40, isAnnouncement: 0 },
      open: true,
      check: sessionRefused,
    },
  },
];

// Success runs before refusal within a row, and the rows keep their order, so running the tests
// concurrently would upset the expected counts.
describe.each(rows)("$name", ({ success, refusal }) => {
  test("is answered", async () => {
    success.check(await server.post(success.op, success.body, success.open ? undefined : token));
  });
  // For getFilterEventLocations the second case is not an error: an unknown community succeeds
  // with an empty spl_data.
  test("is refused", async () => {
    refusal.check(await server.post(refusal.op, refusal.body, refusal.open ? undefined : token));
  });
});
