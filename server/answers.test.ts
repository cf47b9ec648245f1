// The fields that the app's screens read, with the types and values they rely on.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_EMAIL, multipart, startServer, type TestServer } from "./testing.js";

/**
 * One server and one login serve all the tests here, so whatever a test writes stays visible to
 * the tests after it. Tests that change member 1's photo or name put the old value back, because
 * others expect "Dana" and "member-01.png".
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.login());
});
afterAll(() => server.close());

/**
 * The comparison with this list is exact: a field added to the record or dropped from it fails the
 * test. The spelling "martial_status" is the key the record really carries, so it must stay as it
 * is.
 */
const MEMBER_KEYS = [
  "id",
  "name",
  "last_name",
  "middle_name",
  "email",
  "mobile",
  "address_1",
  "community_id",
  "hamula_1",
  "profession",
  "martial_status",
  "no_of_children",
  "profile_pic_name",
  "profile_pic",
];

describe("the member record", () => {
  test("login and the profile give the same record, with the photo's address and no secrets", async () => {
    // The third argument is a token that was never issued. Login must ignore it and go by the
    // e-mail and password. The second login must also leave the token from beforeAll usable, since
    // the next line relies on it.
    const login = await server.post("api-login", { email: DEMO_EMAIL, password: "secret12" }, "stale-token");
    const profile = await server.post("api-get-profile/?id=1", [], token);
    expect(login.json.data).toEqual(profile.json.data);
    const record = profile.json.data;
    // Both sides are sorted, so key order does not count here. The spread copies MEMBER_KEYS first
    // because sort() reorders an array in place.
    expect(Object.keys(record).sort()).toEqual([...MEMBER_KEYS].sort());
    // The types matter as much as the values: id is a number, while community_id and
    // no_of_children are strings. A 2 in place of "2" would fail.
    expect(record).toMatchObject({
      id: 1,
      community_id: "1",
      martial_status: "Married",
      no_of_children: "2",
    });
    expect(record.profile_pic).toBe("http://localhost:80/images/uploads/profile/member-01.png");
    // The whole answer is searched as text, so a forbidden word is found at any depth, in a key or
    // in a value.
    expect(JSON.stringify(login.json)).not.toMatch(/scrypt|password_hash|device_id/);
  });

  test("addresses follow the host the client used", async () => {
    // The request is injected directly so that it can set its own Host header. The expected
    // picture address repeats that host together with its port.
    const res = await server.app.inject({
      method: "POST",
      url: "/index.php/api/api-get-profile/?id=1",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        host: "10.0.2.2:8100",
      },
      payload: "[]",
    });
    expect(res.json().data.profile_pic).toBe("http://10.0.2.2:8100/images/uploads/profile/member-01.png");
  });

  test("a member without a photo, or with a photo never uploaded, shows the default picture", async () => {
    // The name is well formed but no file was uploaded under it. The update is still accepted and
    // the name is stored as sent; only the address built from it falls back to the default
    // picture.
    const update = await server.post("api-update-profile/?id=1", { profile_pic: "1700000000000.jpg" }, token);
    expect(update.json.status).toBe(0);
    expect(update.json.data.profile_pic_name).toBe("1700000000000.jpg");
    expect(update.json.data.profile_pic).toBe("http://localhost:80/images/uploads/profile/empty-profile.png");
    // Puts the photo back, since the shared record would otherwise keep a name without a file.
    await server.post("api-update-profile/?id=1", { profile_pic: "member-01.png" }, token);
  });

  test("the device registration changes the device fields only", async () => {
    const before = await server.post("api-get-profile/?id=1", [], token);
    const res = await server.post(
      "api-update-profile/?id=1",
      { device_id: "fcm-token-1", is_android: 1 },
      token,
    );
    expect(res.json.status).toBe(0);
    const after = await server.post("api-get-profile/?id=1", [], token);
    // Comparing the full record shows that fields left out of an update keep their values instead
    // of being cleared. The device fields are not part of the record, so nothing in it may differ.
    expect(after.json.data).toEqual(before.json.data);
  });

  test("a profile update may keep its own e-mail address but not take another member's", async () => {
    // With one member per page, page 2 holds the second member of the list. That must not be
    // member 1, or the address below would be the member's own and the update would succeed.
    const other = (await server.post("api-get-member-contacts", { page: 2, pagesize: 1 }, token)).json
      .data[0];
    // The check for a used address has to leave out the member being updated; otherwise sending
    // back an unchanged e-mail would be refused.
    const own = await server.post("api-update-profile/?id=1", { email: DEMO_EMAIL, name: "Dana" }, token);
    expect(own.json.status).toBe(0);
    const taken = await server.post("api-update-profile/?id=1", { email: other.email }, token);
    // A refusal is shown by status 1, with the message stored under the name of the field that
    // caused it.
    expect(taken.json).toMatchObject({ status: 1, error: { email: "This email is already registered." } });
  });
});

describe("locations", () => {
  test("records carry the administrators' contacts", async () => {
    const res = await server.post("api-get-event-locations", []);
    const first = res.json.data[0];
    // Joining the keys without sorting makes their order part of the check, unlike the member
    // record above.
    expect(Object.keys(first).join(" ")).toBe(
      "id name admin_name email mobile website email_1 mobile_1 website_1",
    );
    expect(first).toMatchObject({ id: 1, name: "Northgate", email: "northgate@corvanda.org" });
    // The same list is expected under a second key, so both must change together.
    expect(res.json.spl_data).toEqual(res.json.data);
  });
});

describe("events", () => {
  test("approved events only, with the location's name, ISO times and allDay", async () => {
    const before = (await server.post("api-get-event", [], token)).json.data;
    await server.post(
      "api-create-event",
      {
        title: "Engagement of A and B",
        short_desc: "In the hall",
        startTime: "2027-01-10T00:00:00.000Z",
        allDay: false,
        booked_community_id: "1",
        booked_by: "1",
        booked_from: "2027-01-10T00:00:00.000Z",
      },
      token,
    );
    const events = (await server.post("api-get-event", [], token)).json.data;
    // The new event awaits approval, so the list must equal the one read before it was created, in
    // content and in order.
    expect(events).toEqual(before);
    for (const e of events) {
      expect(e).toMatchObject({
        title: expect.any(String),
        short_desc: expect.any(String),
        location: expect.any(String),
        allDay: expect.any(Boolean),
      });
      // The round trip accepts only the full UTC form. A short "2027-01-10" would parse, but come
      // back as "2027-01-10T00:00:00.000Z" and fail.
      expect(new Date(e.startTime).toISOString()).toBe(e.startTime);
      expect(Date.parse(e.endTime)).toBeGreaterThan(Date.parse(e.startTime));
    }
    expect(events.some((e: { allDay: boolean }) => e.allDay)).toBe(true);
    expect(events.map((e: { location: string }) => e.location)).toContain("Northgate");
  });
});

describe("directory", () => {
  // The body is spread last, so a test names only the filters it needs. Empty communityId and
  // searchTerm mean no filter.
  const list = async (body: Record<string, unknown>) =>
    (
      await server.post(
        "api-get-member-contacts",
        { page: 1, pagesize: 40, communityId: "", searchTerm: "", ...body },
        token,
      )
    ).json;

  test("pages do not overlap and filter by location", async () => {
    const one = await list({ page: 1 });
    const two = await list({ page: 2 });
    const ids = (a: { data: { id: number }[] }) => a.data.map((m) => m.id);
    // A full second page needs at least 80 members. Without this check an empty page 2 would pass
    // the overlap test below for nothing.
    expect(ids(two)).toHaveLength(40);
    expect(ids(one).filter((id) => ids(two).includes(id))).toEqual([]);
    const third = await list({ communityId: "3" });
    // every() is true for an empty list, so the length is checked first.
    expect(third.data.length).toBeGreaterThan(5);
    expect(third.data.every((m: { community_id: string }) => m.community_id === "3")).toBe(true);
  });

  test("searches names, family name, profession, city, mobile and e-mail, word by word", async () => {
    // The words match in different fields, "Dana" in the name and "Rivers" in the last name, so
    // each word is looked up on its own and not as one phrase.
    expect((await list({ searchTerm: "Dana Rivers" })).data.map((m: { id: number }) => m.id)).toContain(1);
    for (const term of ["rivers", "Teacher", "Northgate", "5550100123", "demo@corvanda"]) {
      expect((await list({ searchTerm: term })).data.map((m: { id: number }) => m.id)).toContain(1);
    }
    // "Dana" alone would match member 1, but "Nobody" matches no field. Every word has to be
    // found, so the result is empty.
    expect((await list({ searchTerm: "Dana Nobody" })).data).toEqual([]);
  });
});

describe("classifieds", () => {
  test("top-level categories count the ads of their sub-categories", async () => {
    const grid = (await server.post("get-all-category/", { parent_id: 0 }, token)).json.data;
    const vehicles = grid.find((c: { name: string }) => c.name === "Vehicles");
    expect(vehicles.image).toBe("http://localhost:80/images/categories/vehicles.svg");
    // The page size must be no smaller than the number of vehicle ads. With more than 100 of them
    // the list would be cut off and its length would no longer equal the category's count.
    const ads = (await server.post("get-advt", { category_id: vehicles.id, pagesize: 100 }, token)).json.data;
    expect(vehicles.totaladvt).toBe(ads.length);
    const subs = (
      await server.post(`get-category/?parent_id=${vehicles.id}`, { parent_id: vehicles.id }, token)
    ).json.data;
    expect(subs.map((s: { name: string }) => s.name)).toEqual(["Cars", "Motorbikes", "Bicycles", "Parts"]);
    const inSubs = subs.reduce((n: number, s: { totaladvt: number }) => n + s.totaladvt, 0);
    // The sum may be lower than the total because an ad can sit directly in a top-level category,
    // as the "Sofa" ad below does with its empty subcategory_id.
    expect(inSubs).toBeLessThanOrEqual(vehicles.totaladvt);
  });

  test("an empty parent gives no sub-categories rather than the top level", async () => {
    // Number("") is 0 in JavaScript, and 0 asks for the top level. The empty string therefore has
    // to be told apart before any conversion.
    const res = await server.post("get-category/?parent_id=", { parent_id: "" }, token);
    expect(res.json).toMatchObject({ status: 0, data: [] });
  });

  test("ad rows carry their picture, category, location, date and condition", async () => {
    const ads = (await server.post("get-advt", { page: 1, pagesize: 40 }, token)).json.data;
    for (const ad of ads) {
      expect(ad).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        price: expect.any(String),
        categoryname: expect.any(String),
        locationname: expect.any(String),
        created_on: expect.any(String),
        condition: expect.any(String),
      });
      // The file name may hold only word characters, dots and hyphens and must end in ".png". The
      // test that uploads a ".jpg" advert photo comes last in the file, so its address is not in
      // this list yet.
      expect(ad.feature_photo).toMatch(/^http:\/\/localhost:80\/images\/advt\/[\w.-]+\.png$/);
    }
    expect(ads.some((a: { feature_photo: string }) => a.feature_photo.endsWith("/default.png"))).toBe(true);
  });

  test("filters combine category, sub-category and keyword", async () => {
    const bikes = (
      await server.post("get-advt", { category_id: "1", subcategory_id: "4", pagesize: 100 }, token)
    ).json.data;
    expect(bikes.length).toBeGreaterThan(0);
    expect(bikes.every((a: { subcategoryname: string }) => a.subcategoryname === "Bicycles")).toBe(true);
    // The keyword is taken from an existing title, so the test does not depend on particular ads.
    // A title "Red city bike" would give "Red".
    const word = bikes[0].title.split(" ")[0];
    const found = (await server.post("get-advt", { category_id: "1", keyword: word, pagesize: 100 }, token))
      .json.data;
    expect(found.map((a: { id: number }) => a.id)).toContain(bikes[0].id);
    // Category 1 does have ads, as shown above. A sub-category that is not a number must match
    // nothing, not drop the filter and return them all.
    const none = (await server.post("get-advt", { category_id: "1", subcategory_id: "nonsense" }, token)).json
      .data;
    expect(none).toEqual([]);
  });

  test("details give the advertiser's names and only the photos the server has", async () => {
    const grid = (await server.post("get-all-category/", { parent_id: 0 }, token)).json.data;
    const home = grid.find((c: { name: string }) => c.name === "Home & Garden");
    const created = await server.post(
      "create-advt/",
      {
        title: "Sofa",
        category_id: String(home.id),
        subcategory_id: "",
        description: "Three seats.",
        email: DEMO_EMAIL,
        contact_number: "5550100123",
        address: "Hall Street 1",
        start_date: "2026-01-01T00:00:00.000Z",
        end_date: "2026-01-31T00:00:00.000Z",
        feature_photo: "sample-02.png",
        gallery_1: "",
        gallery_2: "1703300000000.jpg",
        gallery_3: "sample-03.png",
        gallery_4: "",
        agree_t_n_c: 1,
        created_by: "1",
      },
      token,
    );
    expect(created.json.status).toBe(0);
    // The newest ad comes first, so a page of one holds the ad just created.
    const [latest] = (await server.post("get-advt", { page: 1, pagesize: 1 }, token)).json.data;
    const [ad] = (await server.post("get-advt-details", { advt_id: latest.id }, token)).json.data;
    // The names are those of member 1, which is why a test that renames this member has to restore
    // "Dana".
    expect(ad).toMatchObject({
      title: "Sofa",
      name: "Dana",
      last_name: "Rivers",
      categoryname: "Home & Garden",
    });
    // The feature photo leads, followed by the gallery in order. gallery_1 and gallery_4 are empty
    // and gallery_2 names a file the server does not have, so of five entries two addresses
    // remain.
    expect(ad.gallery).toEqual([
      "http://localhost:80/images/advt/sample-02.png",
      "http://localhost:80/images/advt/sample-03.png",
    ]);
  });
});

describe("blogs", () => {
  test("posts come newest first, each with its comments oldest first and the authors' names", async () => {
    const posts = (await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 40 }, token)).json
      .data;
    expect(posts).toHaveLength(40);
    // Only a post with two or more comments can show their order, so at least one must be on this
    // page.
    const withComments = posts.filter((p: { comments: unknown[] }) => p.comments.length > 1);
    expect(withComments.length).toBeGreaterThan(0);
    for (const post of posts) {
      expect(post).toMatchObject({
        post_id: expect.any(Number),
        name: expect.any(String),
        last_name: expect.any(String),
        post_title: expect.any(String),
        post_description: expect.any(String),
        image: expect.any(String),
        video: expect.any(String),
      });
      for (const c of post.comments) {
        expect(c).toMatchObject({
          parent_id: post.post_id,
          post_title: expect.any(String),
          name: expect.any(String),
        });
      }
      const ids = post.comments.map((c: { post_id: number }) => c.post_id);
      // Ascending ids stand for oldest first. The copy keeps sort() from changing the list under
      // test, and the comparator is needed because the default sort compares as text and puts 10
      // before 9.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
    expect(posts.some((p: { video: string }) => p.video.endsWith("/images/blogs/sample-video.mp4"))).toBe(
      true,
    );
    expect(posts.some((p: { image: string }) => /\/images\/blogs\/photo-\d\d\.png$/.test(p.image))).toBe(
      true,
    );
    const second = (await server.post("api-get-posts/", { parent_id: 0, page: 2, pagesize: 40 }, token)).json
      .data;
    expect(second.length).toBeGreaterThan(0);
  });

  test("the keyword search finds posts by title and text", async () => {
    await server.post(
      "api-create-post/",
      {
        post_title: "Zither lessons",
        post_description: "Who teaches the zither here?",
        post_by: "1",
        image: null,
        parent_id: "0",
      },
      token,
    );
    const found = (
      await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 40, keyword: "zither" }, token)
    ).json.data;
    // The word occurs in both title and text, yet the post must appear once. The lower-case
    // keyword also has to match "Zither".
    expect(found.map((p: { post_title: string }) => p.post_title)).toEqual(["Zither lessons"]);
    // The image was sent as null and the video not at all; both are read back as empty strings, so
    // a screen always gets text.
    expect(found[0]).toMatchObject({ name: "Dana", last_name: "Rivers", image: "", video: "", comments: [] });
  });
});

describe("notifications", () => {
  test("notifications and announcements are two lists", async () => {
    const notes = (
      await server.post("api-get-notifications", { page: 1, pagesize: 40, isAnnouncement: 0 }, token)
    ).json.data;
    const news = (
      await server.post("api-get-notifications", { page: 1, pagesize: 40, isAnnouncement: 1 }, token)
    ).json.data;
    // Both lists fit on one page of 40, so their lengths add up to the full stock of 25. A test
    // that adds a notification before this one would change the sum.
    expect(notes.length + news.length).toBe(25);
    expect(news.length).toBeGreaterThan(0);
    for (const m of [...notes, ...news])
      expect(m).toMatchObject({ message: expect.any(String), created_on: expect.any(String) });
    // No id may occur in both lists, so a message is either a notification or an announcement.
    const ids = new Set(notes.map((m: { id: number }) => m.id));
    expect(news.some((m: { id: number }) => ids.has(m.id))).toBe(false);
  });
});

describe("kept list answers", () => {
  test("never outlive a change of data", async () => {
    const feed = async () =>
      (await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 40 }, token)).json.data[0]
        .post_title;
    const before = await feed();
    // The repeated read gives the server the chance to answer from a kept copy, which the new post
    // must then make invalid.
    expect(await feed()).toBe(before);
    await server.post(
      "api-create-post/",
      {
        post_title: "Fresh news",
        post_description: "Something happened today.",
        post_by: "1",
        image: null,
        parent_id: "0",
      },
      token,
    );
    expect(await feed()).toBe("Fresh news");

    const search = async (term: string) =>
      (
        await server.post("api-get-member-contacts", { page: 1, pagesize: 40, searchTerm: term }, token)
      ).json.data.map((m: { id: number }) => m.id);
    // The search runs before the rename so that an empty answer for this term may already be kept.
    // Returning it again after the update would fail the next check.
    expect(await search("Danielle")).toEqual([]);
    await server.post("api-update-profile/?id=1", { name: "Danielle" }, token);
    expect(await search("Danielle")).toEqual([1]);
    await server.post("api-update-profile/?id=1", { name: "Dana" }, token);
  });

  test("never outlive an upload that gives a named photo its file", async () => {
    const created = await server.post(
      "create-advt/",
      {
        title: "Photo later",
        category_id: "1",
        subcategory_id: "",
        description: "The photo comes after.",
        email: DEMO_EMAIL,
        contact_number: "5550100123",
        address: "Hall Street 1",
        start_date: "2026-01-01T00:00:00.000Z",
        end_date: "2026-01-31T00:00:00.000Z",
        feature_photo: "1711111111111.jpg",
        agree_t_n_c: 1,
        created_by: "1",
      },
      token,
    );
    const details = async () =>
      (await server.post("get-advt-details", { advt_id: created.json.data.id }, token)).json.data[0];
    // Reading the details before the upload matters: an answer with the empty gallery may now be
    // kept, and the upload changes no field of the ad itself.
    expect((await details()).gallery).toEqual([]);
    // The file name must equal the ad's feature_photo, as the name is the only link between the
    // two. The content is plain text, so the test relies on the upload accepting bytes that are
    // not a real picture.
    const { payload, headers } = multipart({ name: "1711111111111.jpg", content: Buffer.from("jpeg bytes") });
    // The headers from multipart() are kept and the token is added beside them, because the body
    // can only be read with the boundary they announce.
    const upload = await server.app.inject({
      method: "POST",
      url: "/index.php/api/upload-advt-image",
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload,
    });
    expect(upload.statusCode).toBe(200);
    expect((await details()).gallery).toEqual(["http://localhost:80/images/advt/1711111111111.jpg"]);
  });
});
