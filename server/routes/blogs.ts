/*
 * Serves the community feed: one route reads a page of posts with their latest comments, the other
 * stores a new post or comment. Both kinds live in the posts table, where `parent_id` 0 marks a
 * post and another value names the post a comment answers. Rows of either kind pass through
 * `record`, which turns stored names and times into what the app shows.
 */
import type { FastifyInstance } from "fastify";
import { type Context, cachedAnswer, isoNow } from "../context.js";
import { insertPost } from "../db/inserts.js";
import { API, fieldsOf, idOf, ok, pageOf } from "../http.js";
import { isVideoName } from "../media.js";
import { shownTime } from "../records.js";
import { likeParams, perWordCount, searchWords, wordsClause } from "../search.js";
import { Form } from "../validate.js";

interface PostRow {
  post_id: number;
  parent_id: number;
  post_title: string;
  post_description: string;
  image: string;
  post_by: number;
  created_on: string;
  name: string;
  last_name: string;
}

// How many of a post's comments the feed shows: the latest ones.
export const FEED_COMMENTS = 50;

/**
 * Both feed queries select these columns, so each has to join posts as `p` and members as `m`.
 */
const POST_COLUMNS = `p.id AS post_id, p.parent_id, p.post_title, p.post_description, p.image, p.post_by,
  p.created_on, m.name, m.last_name`;

export function blogRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, media, sessions } = ctx;
  // The id breaks ties between posts of the same `created_on`; without it, neighbouring pages
  // could repeat or skip one.
  const posts = perWordCount((words) =>
    db.prepare<Record<string, unknown>, PostRow>(
      `SELECT ${POST_COLUMNS} FROM posts p JOIN members m ON m.id = p.post_by
       WHERE p.parent_id = 0 AND ${wordsClause(["p.post_title", "p.post_description"], words)}
       ORDER BY p.created_on DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    ),
  );
  // The latest comments of each post of a page in one query (the post ids travel as one JSON
  // array), oldest first. A post with thousands of comments still makes a page of bounded size.
  const comments = db.prepare<[string, number], PostRow>(
    `SELECT ${POST_COLUMNS} FROM json_each(?) j
     JOIN posts p ON p.id IN (SELECT c.id FROM posts c WHERE c.parent_id = j.value
       ORDER BY c.created_on DESC, c.id DESC LIMIT ?)
     JOIN members m ON m.id = p.post_by
     ORDER BY p.parent_id, p.created_on, p.id`,
  );
  // Finds posts only, not comments: a comment on a comment is refused, which keeps threads one
  // level deep, the only depth the feed query reads.
  const topLevel = db.prepare<[number], { id: number }>(
    "SELECT id FROM posts WHERE id = ? AND parent_id = 0",
  );
  const insert = insertPost(db);

  // A stored name becomes a picture or a video by its extension; a file never received, nothing.
  const media_ = (name: string, base: string) => {
    // Also the way out for a post without a file, since `has` answers false for an empty name.
    if (!media.has("blogs", name)) return { image: "", video: "" };
    const url = media.url(base, "blogs", name);
    return isVideoName(name) ? { image: "", video: url } : { image: url, video: "" };
  };

  const record = (p: PostRow, base: string) => ({
    post_id: p.post_id,
    parent_id: p.parent_id,
    post_title: p.post_title,
    post_description: p.post_description,
    ...media_(p.image, base),
    post_by: p.post_by,
    name: p.name,
    last_name: p.last_name,
    created_on: shownTime(p.created_on),
  });

  app.post(`${API}/api-get-posts`, { config: { keepsCache: true } }, async (req, reply) => {
    sessions.require(req);
    const fields = fieldsOf(req);
    const words = searchWords(fields.keyword);
    const params = { ...likeParams(words), ...pageOf(fields) };
    return cachedAnswer(ctx, req, reply, params, (base) => {
      const page = posts(words.length).all(params);
      const byPost = new Map<number, ReturnType<typeof record>[]>();
      // A list for each post of the page comes first, so the comments below find theirs by
      // `parent_id`. They arrive oldest first, and pushing keeps that order.
      for (const post of page) byPost.set(post.post_id, []);
      if (page.length > 0) {
        for (const c of comments.all(JSON.stringify(page.map((p) => p.post_id)), FEED_COMMENTS)) {
          // A comment keeps its whole text in `post_title`, so the description is left out of the
          // answer. The cast only satisfies the map's type: the field is really absent.
          const { post_description: _, ...comment } = record(c, base);
          byPost.get(c.parent_id)?.push(comment as ReturnType<typeof record>);
        }
      }
      return ok(
        "Posts loaded.",
        page.map((p) => ({ ...record(p, base), comments: byPost.get(p.post_id) ?? [] })),
      );
    });
  });

  app.post(`${API}/api-create-post`, async (req) => {
    const fields = fieldsOf(req);
    const memberId = sessions.requireSelf(req, fields.post_by);
    const form = new Form(fields);
    const raw = fields.parent_id;
    // A missing, null, empty or zero parent means a new post. Anything else counts as a comment,
    // so a malformed id is refused below and not published as a post.
    const isComment = !(raw === undefined || raw === null || raw === "" || raw === 0 || raw === "0");
    let parentId = 0;
    let title: string;
    let description = "";
    if (isComment) {
      title = form.text("post_title", { label: "your comment", required: true, max: 1000, trim: false });
      // Counts without outer blanks although the text is kept untrimmed: "  ok  " has 6 characters
      // but counts as 2 and fails. A blank text is left to `required`.
      if (title.trim() !== "" && title.trim().length < 5) {
        form.fail("post_title", "A comment needs at least 5 characters.");
      }
      const id = idOf(raw);
      // After a failure `parentId` is still 0, so `form.check()` has to come before the insert;
      // otherwise the comment would be stored as a top-level post.
      if (id === null || !topLevel.get(id)) form.fail("parent_id", "The post you answer no longer exists.");
      else parentId = id;
    } else {
      title = form.text("post_title", { label: "a title", required: true, min: 5, max: 200 });
      description = form.text("post_description", {
        label: "a description",
        required: true,
        min: 10,
        max: 10000,
        trim: false,
      });
    }
    const image = form.picture("image", true);
    form.check();
    insert.run({
      parent_id: parentId,
      post_title: title,
      post_description: description,
      image,
      post_by: memberId,
      created_on: isoNow(ctx),
    });
    return ok(isComment ? "Your comment was added." : "Your post was published.");
  });
}
