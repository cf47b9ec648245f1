// The one INSERT of each kind of record, for the routes and the sample data alike: a column added
// to a table is added here once, and both write it.
import type { Statement } from "better-sqlite3";
import type { Db } from "./database.js";

export const LOCATION_COLUMNS = [
  "id",
  "name",
  "admin_name",
  "email",
  "mobile",
  "website",
  "email_1",
  "mobile_1",
  "website_1",
] as const;

// What a member fills in and edits, in the registration and profile forms' order.
export const PROFILE_COLUMNS = [
  "name",
  "last_name",
  "middle_name",
  "profile_pic_name",
  "hamula_1",
  "profession",
  "martial_status",
  "no_of_children",
  "email",
  "address_1",
  "community_id",
  "mobile",
] as const;

const MEMBER_COLUMNS = [
  ...PROFILE_COLUMNS,
  "password_hash",
  "device_id",
  "is_android",
  "created_on",
] as const;

const EVENT_COLUMNS = [
  "title",
  "short_desc",
  "location_id",
  "start_time",
  "end_time",
  "all_day",
  "status",
  "booked_by",
  "created_on",
] as const;

const CATEGORY_COLUMNS = ["parent_id", "name", "image", "position"] as const;

const AD_COLUMNS = [
  "title",
  "category_id",
  "subcategory_id",
  "description",
  "email",
  "contact_number",
  "address",
  "deals",
  "start_date",
  "end_date",
  "website",
  "condition",
  "price",
  "is_negotiable",
  "brand",
  "model",
  "location",
  "delivery",
  "feature_photo",
  "gallery_1",
  "gallery_2",
  "gallery_3",
  "gallery_4",
  "created_by",
  "created_on",
] as const;

const POST_COLUMNS = [
  "parent_id",
  "post_title",
  "post_description",
  "image",
  "post_by",
  "created_on",
] as const;

const NOTIFICATION_COLUMNS = ["title", "message", "is_announcement", "created_on"] as const;

// A record to insert: a value for every column of the list.
type Row<Columns extends readonly string[]> = Record<Columns[number], unknown>;

export type NewLocation = Row<typeof LOCATION_COLUMNS>;
export type NewMember = Row<typeof MEMBER_COLUMNS>;
export type NewEvent = Row<typeof EVENT_COLUMNS>;
export type NewCategory = Row<typeof CATEGORY_COLUMNS>;
export type NewAd = Row<typeof AD_COLUMNS>;
export type NewPost = Row<typeof POST_COLUMNS>;
export type NewNotification = Row<typeof NOTIFICATION_COLUMNS>;

function insertInto<Columns extends readonly string[]>(
  db: Db,
  table: string,
  columns: Columns,
): Statement<[Row<Columns>]> {
  return db.prepare<[Row<Columns>]>(
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`,
  );
}

export const insertLocation = (db: Db) => insertInto(db, "locations", LOCATION_COLUMNS);
export const insertMember = (db: Db) => insertInto(db, "members", MEMBER_COLUMNS);
export const insertEvent = (db: Db) => insertInto(db, "events", EVENT_COLUMNS);
export const insertCategory = (db: Db) => insertInto(db, "categories", CATEGORY_COLUMNS);
export const insertAd = (db: Db) => insertInto(db, "ads", AD_COLUMNS);
export const insertPost = (db: Db) => insertInto(db, "posts", POST_COLUMNS);
export const insertNotification = (db: Db) => insertInto(db, "notifications", NOTIFICATION_COLUMNS);
