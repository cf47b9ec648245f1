/*
 * Runs file uploads against one in-process server and checks what is stored, what is served back
 * and what is refused. The server and the demo member's token are set up once and shared, so files
 * and posts made by one test are still there for the next. Good files are followed through to the
 * ad, post or comment that names them. The check for leftover files comes after the refused
 * uploads and has meaning only when those have run first on the same server.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ASSETS_DIR } from "./app.js";
import { PHOTO_LIMIT } from "./media.js";
import { multipart, startServer, type TestServer } from "./testing.js";

let server: TestServer;
let token: string;
/**
 * Both samples are read from the assets once; the tests compare served bytes with this same
 * Buffer.
 */
const photo = readFileSync(path.join(ASSETS_DIR, "advt", "sample-01.png"));
const video = readFileSync(path.join(ASSETS_DIR, "blogs", "sample-video.mp4"));

beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.login());
});
afterAll(() => server.close());

/**
 * Sends one file as a multipart request, with the member's token unless auth is false. The token
 * is read when the call is made, so this works only after beforeAll has logged in. The multipart
 * headers have to go along, since they carry the boundary that the body is split by.
 */
function upload(
  endpoint: string,
  file: Parameters<typeof multipart>[0],
  fields?: Record<string, string>,
  auth = true,
) {
  const { payload, headers } = multipart(file, fields);
  return server.app.inject({
    method: "POST",
    url: `/index.php/api/${endpoint}`,
    headers: { ...headers, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });
}

describe("a good file", () => {
  // The upload is sent without a token and still expects 200, unlike the ad photo in the next
  // test.
  test("the copy variant keeps the photo under the part's file name and serves it", async () => {
    const res = await upload(
      "upload-profile-image",
      { name: "1703300000000.jpg", content: photo },
      { fileName: "1703300000000.jpg" },
      false,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 0, data: { name: "1703300000000.jpg" } });
    const served = await server.app.inject({ url: "/images/uploads/profile/1703300000000.jpg" });
    expect(served.statusCode).toBe(200);
    // The bytes come from a .png sample but are stored under a .jpg name, so this shows that the
    // content type follows the name and not the content.
    expect(served.headers["content-type"]).toBe("image/jpeg");
    expect(served.rawPayload.equals(photo)).toBe(true);
  });

  test("an ad photo needs a token and then gives the ad its pictures", async () => {
    // The same kind of request without a token has to end in 401, so that the success below is
    // known to depend on the login.
    expect(
      (await upload("upload-advt-image", { name: "logo.png", content: photo }, {}, false)).statusCode,
    ).toBe(401);
    const ok = await upload("upload-advt-image", {
      name: "a1b2c3d4-1111-2222-3333-444455556666.jpg",
      type: "image/jpeg",
      content: photo,
    });
    expect(ok.json().status).toBe(0);
    // The ad refers to its photo by the bare file name, so feature_photo has to repeat the name
    // uploaded above exactly.
    const created = await server.post(
      "create-advt/",
      {
        title: "Lamp",
        category_id: "1",
        subcategory_id: "",
        description: "Bright.",
        email: "demo@corvanda.org",
        contact_number: "5550100123",
        address: "Hall Street 1",
        start_date: "2026-01-01T00:00:00.000Z",
        end_date: "2026-01-31T00:00:00.000Z",
        feature_photo: "a1b2c3d4-1111-2222-3333-444455556666.jpg",
        agree_t_n_c: 1,
        created_by: "1",
      },
      token,
    );
    expect(created.json.status).toBe(0);
    const [ad] = (await server.post("get-advt-details", { advt_id: created.json.data.id }, token)).json.data;
    // The stored name comes back as a full address. localhost:80 is the host that inject gives a
    // request which names none.
    expect(ad.feature_photo).toBe("http://localhost:80/images/advt/a1b2c3d4-1111-2222-3333-444455556666.jpg");
    // With no further pictures, the gallery holds just the feature photo.
    expect(ad.gallery).toEqual([ad.feature_photo]);
  });

  test("blog media answers a sentence, and a post or comment turns the name into a picture or a video", async () => {
    const pic = await upload("upload-blog-media", {
      name: "0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.png",
      type: "image/png",
      content: photo,
    });
    expect(pic.statusCode).toBe(200);
    // Unlike the other uploads, this one answers in plain text, so the test reads body and does
    // not parse JSON.
    expect(pic.headers["content-type"]).toMatch(/^text\/plain/);
    expect(pic.body).toBe("Photo uploaded successfully.");
    const vid = await upload("upload-blog-media", {
      name: "0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.mp4",
      type: "video/mp4",
      content: video,
    });
    expect(vid.body).toBe("Video uploaded successfully.");

    // The file name goes into image even for a video; the server sorts it by kind when the post is
    // read.
    await server.post(
      "api-create-post/",
      {
        post_title: "Our day out",
        post_description: "Have a look at the video.",
        post_by: "1",
        image: "0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.mp4",
        parent_id: "0",
      },
      token,
    );
    // A page size of 1 fetches just one top-level post, so the test relies on the new post coming
    // first.
    const [post] = (await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 1 }, token)).json
      .data;
    // The .mp4 name has moved to video and image is empty; for the .png comment below it is the
    // other way round.
    expect(post).toMatchObject({
      post_title: "Our day out",
      image: "",
      video: "http://localhost:80/images/blogs/0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.mp4",
    });
    // A comment is made by the same operation as a post; what differs is parent_id, which holds
    // the id of the post instead of 0.
    await server.post(
      "api-create-post/",
      {
        post_title: "Lovely day!",
        parent_id: post.post_id,
        post_by: "1",
        image: "0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.png",
      },
      token,
    );
    await server.post(
      "api-create-post/",
      { post_title: "And a second one", parent_id: post.post_id, post_by: "1", image: "" },
      token,
    );
    const [again] = (await server.post("api-get-posts/", { parent_id: 0, page: 1, pagesize: 1 }, token)).json
      .data;
    // toMatchObject also compares the length of a list, so there must be exactly two comments, in
    // the order they were written.
    expect(again.comments).toMatchObject([
      {
        post_title: "Lovely day!",
        image: "http://localhost:80/images/blogs/0f0f0f0f-aaaa-bbbb-cccc-ddddeeeeffff.png",
        video: "",
      },
      { post_title: "And a second one", image: "", video: "" },
    ]);
  });
});

describe("refused uploads", () => {
  // Each row holds the title, the endpoint, the file, the expected status and a pattern for the
  // message. Most rows break one rule and keep the rest: .htaccess.png has an allowed extension
  // but starts with a dot, 97 letters plus ".png" make 101 characters, and the huge photo is one
  // byte over PHOTO_LIMIT. A name that is taken gives 409, a file that is too large 413, the
  // others 400.
  const refused: [string, string, Parameters<typeof multipart>[0], number, RegExp][] = [
    [
      "a path in the name",
      "upload-profile-image",
      { name: "../../server/app.ts.png", content: photo },
      400,
      /letters, digits/,
    ],
    [
      "a Windows path in the name",
      "upload-profile-image",
      { name: "C:\\temp\\x.png", content: photo },
      400,
      /letters, digits/,
    ],
    [
      "a hidden file",
      "upload-profile-image",
      { name: ".htaccess.png", content: photo },
      400,
      /not starting with/,
    ],
    ["a bad extension", "upload-profile-image", { name: "run.sh", content: "echo hi" }, 400, /Only \.jpg/],
    [
      "a video as a profile photo",
      "upload-profile-image",
      { name: "clip.mp4", content: video },
      400,
      /Only \.jpg/,
    ],
    [
      "a page as blog media",
      "upload-blog-media",
      { name: "page.html", content: "<script>" },
      400,
      /\.mp4, \.mov/,
    ],
    [
      "a name longer than 100",
      "upload-blog-media",
      { name: `${"a".repeat(97)}.png`, content: photo },
      400,
      /at most 100/,
    ],
    [
      "a shipped picture's name",
      "upload-advt-image",
      { name: "default.png", content: photo },
      409,
      /exists already/,
    ],
    [
      "the file in another part",
      "upload-advt-image",
      { field: "photo", name: "other.png", content: photo },
      400,
      /part "file"/,
    ],
    [
      "a photo over 10 MB",
      "upload-advt-image",
      { name: "huge.jpg", content: Buffer.alloc(PHOTO_LIMIT + 1) },
      413,
      /too large: at most 10 MB/,
    ],
  ];

  test.each(refused)("%s", async (_name, endpoint, file, status, message) => {
    // The token is sent by default, so a refusal here is about the file and not about a missing
    // login.
    const res = await upload(endpoint, file);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 1, message: expect.stringMatching(message) });
  });

  test("an existing name is never overwritten", async () => {
    const first = await upload("upload-advt-image", { name: "same-name.png", content: photo });
    expect(first.statusCode).toBe(200);
    // The second content differs from the first, so the bytes served below tell which of the two
    // was kept.
    const second = await upload("upload-advt-image", { name: "same-name.png", content: "something else" });
    expect(second.statusCode).toBe(409);
    const served = await server.app.inject({ url: "/images/advt/same-name.png" });
    expect(served.rawPayload.equals(photo)).toBe(true);
  });

  // Looks at what the table of refused uploads left on disk, so run alone it would prove little.
  // readdirSync throws for a missing folder, which means that all three kinds must have one.
  test("refused and too large uploads leave no file behind", () => {
    for (const kind of ["profile", "advt", "blogs"]) {
      const names = readdirSync(path.join(server.dataDir, "uploads", kind));
      expect(names.filter((n) => n.startsWith(".") || n.startsWith("huge") || n.includes("app.ts"))).toEqual(
        [],
      );
    }
    expect(existsSync(path.join(server.dataDir, "..", "server"))).toBe(false);
  });

  test("a request that is not multipart is refused", async () => {
    // post sends JSON with a valid token, so the 400 comes from the kind of body and not from the
    // login.
    const res = await server.post("upload-blog-media", { file: "x.png" }, token);
    expect(res.statusCode).toBe(400);
    expect(res.json.status).toBe(1);
  });
});
