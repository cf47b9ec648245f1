import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { hashLike, hashPassword, matchPassword, randomPassword, verifyPassword } from "../auth.js";
import { type Context, isoNow } from "../context.js";
import { insertMember, PROFILE_COLUMNS } from "../db/inserts.js";
import { API, baseUrl, fieldsOf, HttpError, ok, queryValue, Refusal, SESSION_REFUSED } from "../http.js";
import { MEMBER_COLUMNS, type MemberRow, memberRecord } from "../records.js";
import { Form } from "../validate.js";

type MemberWithHash = MemberRow & {
  password_hash: string;
  pending_password_hash: string | null;
  pending_password_expires: number | null;
};

// The profile fields that registration and profile editing share, in the forms' order.
interface ProfileValues {
  name: string;
  last_name: string;
  middle_name: string;
  profile_pic_name: string;
  hamula_1: string;
  profession: string;
  martial_status: string;
  no_of_children: string;
  email: string;
  address_1: string;
  community_id: number | null;
  mobile: string;
}

export function memberRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, media, sessions } = ctx;
  const secrets = "password_hash, pending_password_hash, pending_password_expires";
  const byEmail = db.prepare<[string], MemberWithHash>(
    `SELECT ${MEMBER_COLUMNS}, ${secrets} FROM members WHERE email = ?`,
  );
  const byId = db.prepare<[number], MemberWithHash>(
    `SELECT ${MEMBER_COLUMNS}, ${secrets} FROM members WHERE id = ?`,
  );
  const emailOwner = db.prepare<[string], { id: number }>("SELECT id FROM members WHERE email = ?");
  const locationExists = db.prepare<[number], { id: number }>("SELECT id FROM locations WHERE id = ?");
  const insert = insertMember(db);
  // One statement for every partial update: a column changes only when its flag is set.
  const updatable = [...PROFILE_COLUMNS, "device_id", "is_android"];
  const update = db.prepare(
    `UPDATE members SET ${updatable.map((c) => `${c} = CASE WHEN @set_${c} THEN @${c} ELSE ${c} END`).join(", ")}
     WHERE id = @id`,
  );
  // A chosen password also ends a recovery that is still waiting.
  const setPassword = db.prepare(
    "UPDATE members SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?",
  );
  // A recovery never replaces one still waiting, also when two requests cross.
  const setPending = db.prepare<[string, number, number, number]>(
    `UPDATE members SET pending_password_hash = ?, pending_password_expires = ?
     WHERE id = ? AND (pending_password_hash IS NULL OR COALESCE(pending_password_expires, 0) <= ?)`,
  );
  // Only the recovered password that was checked, while it still holds.
  const usePending = db.prepare<[number, string, number]>(
    `UPDATE members SET password_hash = pending_password_hash, pending_password_hash = NULL,
       pending_password_expires = NULL
     WHERE id = ? AND pending_password_hash = ? AND pending_password_expires > ?`,
  );
  // A login with the old password ends the recovery that was waiting (the member has not lost it).
  const endPending = db.prepare<[number, string]>(
    `UPDATE members SET pending_password_hash = NULL, pending_password_expires = NULL
     WHERE id = ? AND pending_password_hash = ?`,
  );
  const recoveryTtlMs = ctx.recoveryTtlMinutes * 60_000;
  // The recovered password waiting for the member, while it holds.
  const waiting = (row: MemberWithHash, at: number): string | null =>
    row.pending_password_hash !== null && (row.pending_password_expires ?? 0) > at
      ? row.pending_password_hash
      : null;

  // Stands in for an unknown address's password, so that a login or a recovery for it hashes as
  // much as one for a member (one hash each), and the time taken tells nothing.
  const decoy = hashPassword("not a password", ctx.scryptCost);
  const loginLimit = { rateLimit: { max: ctx.rateLimitMax, timeWindow: ctx.rateLimitWindowMs } };

  const hasLocation = (id: number) => locationExists.get(id) !== undefined;

  // Checks the profile fields that are present (all of them when `complete`), in form order.
  function readProfile(form: Form, complete: boolean, self: number | null): Partial<ProfileValues> {
    const out: Partial<ProfileValues> = {};
    const want = (key: string) => complete || form.has(key);
    if (want("name")) out.name = form.text("name", { label: "your first name", required: true, max: 75 });
    if (want("last_name"))
      out.last_name = form.text("last_name", { label: "your last name", required: true, max: 75 });
    if (want("middle_name"))
      out.middle_name = form.text("middle_name", { label: "your father's name", max: 75 });
    if (want("profile_pic")) out.profile_pic_name = form.picture("profile_pic", false);
    if (want("hamula_1")) out.hamula_1 = form.text("hamula_1", { label: "your family name", max: 100 });
    if (want("profession")) out.profession = form.text("profession", { label: "your profession", max: 100 });
    if (want("martial_status"))
      out.martial_status = form.text("martial_status", {
        label: "the marital status",
        pattern: /^(?:Married|Unmarried)$/,
        patternMessage: "Please choose Married or Unmarried.",
      });
    if (want("no_of_children"))
      out.no_of_children = form.text("no_of_children", {
        label: "the number of children",
        pattern: /^[0-9]{1,2}$/,
        patternMessage: "The number of children must be one or two digits.",
      });
    if (want("email")) {
      const email = form.email("email");
      const owner = email && !("email" in form.errors) ? emailOwner.get(email) : undefined;
      if (owner && owner.id !== self) form.fail("email", "This email is already registered.");
      out.email = email;
    }
    if (want("address_1")) out.address_1 = form.text("address_1", { label: "your city", max: 200 });
    if (want("community_id")) out.community_id = form.reference("community_id", "a location", hasLocation);
    if (want("mobile")) out.mobile = form.mobile("mobile");
    return out;
  }

  function readDevice(form: Form): { device_id?: string | null; is_android?: number } {
    const out: { device_id?: string | null; is_android?: number } = {};
    if (form.has("device_id")) {
      const raw = form.fields.device_id;
      out.device_id =
        raw === null || raw === "" ? null : form.text("device_id", { label: "the device id", max: 500 });
    }
    if (form.has("is_android")) out.is_android = form.flag("is_android") ? 1 : 0;
    return out;
  }

  // A new session changes no list answer.
  app.post(`${API}/api-login`, { config: { ...loginLimit, keepsCache: true } }, async (req) => {
    const fields = fieldsOf(req);
    const email = typeof fields.email === "string" ? fields.email.trim() : "";
    const password = typeof fields.password === "string" ? fields.password : "";
    const row = email ? byEmail.get(email) : undefined;
    const at = ctx.now().getTime();
    const pending = row ? waiting(row, at) : null;
    // One hash, for a member or not, with a recovery waiting or not.
    const match = await matchPassword(password, row?.password_hash ?? (await decoy), pending);
    if (row && match === "pending" && pending) {
      // The mailed password has been used: it becomes the password, the old one ends, and so do
      // the sessions opened with the old one.
      db.transaction(() => {
        if (usePending.run(row.id, pending, at).changes === 1) sessions.endOthers(row.id);
      })();
    } else if (row && match === "current" && row.pending_password_hash !== null) {
      endPending.run(row.id, row.pending_password_hash);
    }
    if (!row || match === null) {
      return { status: 1, message: "The email address or the password is not correct.", access_token: "" };
    }
    const token = sessions.open(row.id);
    return ok("You are logged in.", memberRecord(row, media, baseUrl(req)), { access_token: token });
  });

  app.post(`${API}/api-create`, async (req) => {
    // Every attempt counts, refused or not, so that probing which addresses are taken is as
    // limited as making accounts.
    if (!ctx.signups.take(req.ip)) {
      throw new Refusal("Too many sign-ups from your address. Please wait a minute and try again.");
    }
    const form = new Form(fieldsOf(req));
    const profile = readProfile(form, true, null) as ProfileValues;
    const password = form.text("password", {
      label: "a password",
      required: true,
      min: 4,
      max: 14,
      trim: false,
    });
    const confirm = form.text("confirm_password", {
      label: "the password again",
      required: true,
      trim: false,
    });
    if (confirm !== "" && confirm !== password)
      form.fail("confirm_password", "The two passwords are not the same.");
    const device = readDevice(form);
    form.check();
    const row = {
      ...profile,
      password_hash: await hashPassword(password, ctx.scryptCost),
      device_id: device.device_id ?? null,
      is_android: device.is_android ?? null,
      created_on: isoNow(ctx),
    };
    try {
      const result = insert.run(row);
      return ok("Your account was created. Please log in.", { id: Number(result.lastInsertRowid) });
    } catch (err) {
      // Two sign-ups with one address at the same moment: the second loses here.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new Refusal("Please correct the following errors", {
          email: "This email is already registered.",
        });
      }
      throw err;
    }
  });

  app.post(`${API}/api-get-profile`, { config: { keepsCache: true } }, async (req) => {
    const memberId = sessions.requireSelf(req, queryValue(req, "id"));
    const row = byId.get(memberId);
    if (!row) throw new HttpError(401, SESSION_REFUSED);
    return ok("Your profile.", memberRecord(row, media, baseUrl(req)));
  });

  app.post(`${API}/api-update-profile`, async (req) => {
    const memberId = sessions.requireSelf(req, queryValue(req, "id"));
    const form = new Form(fieldsOf(req));
    const profile = readProfile(form, false, memberId);
    const device = readDevice(form);
    form.check();
    const changes: Record<string, unknown> = { ...profile, ...device };
    if (Object.keys(changes).length === 0) throw new Refusal("There was nothing to update.");
    const params: Record<string, unknown> = { id: memberId };
    for (const column of updatable) {
      params[`set_${column}`] = column in changes ? 1 : 0;
      params[column] = changes[column] ?? null;
    }
    try {
      update.run(params);
    } catch (err) {
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        throw new Refusal("Please correct the following errors", {
          email: "This email is already registered.",
        });
      }
      throw err;
    }
    const row = byId.get(memberId);
    return ok("Your profile was updated.", row ? memberRecord(row, media, baseUrl(req)) : undefined);
  });

  app.post(`${API}/api-change-password`, async (req) => {
    const memberId = sessions.requireSelf(req, queryValue(req, "id"));
    const form = new Form(fieldsOf(req));
    const old = form.text("oldpassword", {
      label: "your old password",
      required: true,
      max: 100,
      trim: false,
    });
    const next = form.text("newpassword", {
      label: "a new password",
      required: true,
      min: 4,
      max: 14,
      trim: false,
    });
    const confirm = form.text("confpassword", {
      label: "the new password again",
      required: true,
      trim: false,
    });
    if (confirm !== "" && confirm !== next)
      form.fail("confpassword", "The two new passwords are not the same.");
    // The app shows only `message` here, so the message names the first problem.
    form.check(form.firstError());
    const row = byId.get(memberId);
    if (!row) throw new HttpError(401, SESSION_REFUSED);
    if (!(await verifyPassword(old, row.password_hash))) {
      throw new Refusal("Your old password is not correct.", {
        oldpassword: "Your old password is not correct.",
      });
    }
    const hash = await hashPassword(next, ctx.scryptCost);
    // Whoever knew the old password is logged out everywhere; this session goes on.
    db.transaction(() => {
      setPassword.run(hash, memberId);
      sessions.endOthers(memberId, req);
    })();
    return ok("Your password was changed.");
  });

  // The same answer whoever asks and whatever follows: the form can't be used to find members.
  const RECOVERY_ANSWER =
    "If this address is registered, a new password is on its way to it. Please check your mail.";

  app.post(`${API}/api-forget-password`, { config: loginLimit }, async (req) => {
    const form = new Form(fieldsOf(req));
    const email = form.email("email");
    form.check(form.firstError());
    // Every request from a client address counts, known address or not.
    if (!ctx.recoveryAddresses.take(req.ip)) {
      throw new Refusal("Too many password recoveries from your address. Please try again in an hour.");
    }
    const row = byEmail.get(email);
    // One hash, for a member or not, with a recovery waiting or not.
    const password = randomPassword();
    const hash = await hashLike(password, row?.password_hash ?? (await decoy));
    const at = ctx.now().getTime();
    if (!row || waiting(row, at) !== null) return ok(RECOVERY_ANSWER);
    // Counted per member by the mails sent: while one waits (an hour) nothing more is sent, so
    // others' requests send at most one an hour and can't use up the member's recoveries.
    const key = email.toLowerCase();
    if (ctx.recoveries.remaining(key) === 0) {
      throw new Refusal(
        "A new password was sent to this address a short while ago. Please check your mail, or try again in an hour.",
      );
    }
    // The old password keeps working until this one is used to log in (see api-login).
    if (setPending.run(hash, at + recoveryTtlMs, row.id, at).changes === 1) {
      ctx.recoveries.spend(key, 1);
      await sendPasswordMail(ctx, row, password);
    }
    return ok(RECOVERY_ANSWER);
  });
}

// The demo has no mail server: each mail is a file in the outbox folder, readable by the owner only.
async function sendPasswordMail(ctx: Context, member: MemberRow, password: string): Promise<void> {
  const text = [
    `To: ${member.email}`,
    "Subject: Your new Corvanda password",
    `Date: ${ctx.now().toUTCString()}`,
    "",
    `Hello ${member.name},`,
    "",
    `your new password for the Corvanda app is: ${password}`,
    "",
    `It works for ${minutes(ctx.recoveryTtlMinutes)}; until you use it, your old password works as before,`,
    "and a login with the old one ends this new password.",
    'Please log in with it, then choose a password of your own under "Change password".',
    "",
  ].join("\n");
  const stem = `${ctx.now().getTime()}-${member.email.replace(/[^A-Za-z0-9._@+-]/g, "_")}`;
  for (let n = 1; ; n++) {
    const file = path.join(ctx.outboxDir, n === 1 ? `${stem}.txt` : `${stem}-${n}.txt`);
    try {
      await writeFile(file, text, { flag: "wx", mode: 0o600 });
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== "EEXIST") throw err;
    }
  }
}

function minutes(n: number): string {
  if (n % 60 === 0) return n === 60 ? "one hour" : `${n / 60} hours`;
  return n === 1 ? "one minute" : `${n} minutes`;
}
