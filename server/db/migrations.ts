// The schema, one entry per version. Never edit an entry that has shipped: add a new one.
// Times are ISO 8601 texts in UTC; session expiry is milliseconds since 1970 for cheap comparison.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE locations (
    id          INTEGER PRIMARY KEY,
    name        TEXT NOT NULL,
    admin_name  TEXT NOT NULL DEFAULT '',
    email       TEXT NOT NULL DEFAULT '',
    mobile      TEXT NOT NULL DEFAULT '',
    website     TEXT NOT NULL DEFAULT '',
    email_1     TEXT NOT NULL DEFAULT '',
    mobile_1    TEXT NOT NULL DEFAULT '',
    website_1   TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE members (
    id                INTEGER PRIMARY KEY,
    name              TEXT NOT NULL,
    last_name         TEXT NOT NULL,
    middle_name       TEXT NOT NULL DEFAULT '',
    email             TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobile            TEXT NOT NULL DEFAULT '',
    address_1         TEXT NOT NULL DEFAULT '',
    community_id      INTEGER REFERENCES locations(id),
    hamula_1          TEXT NOT NULL DEFAULT '',
    profession        TEXT NOT NULL DEFAULT '',
    martial_status    TEXT NOT NULL DEFAULT '',
    no_of_children    TEXT NOT NULL DEFAULT '',
    profile_pic_name  TEXT NOT NULL DEFAULT '',
    password_hash     TEXT NOT NULL,
    device_id         TEXT,
    is_android        INTEGER,
    created_on        TEXT NOT NULL
  );
  CREATE INDEX members_community ON members(community_id);
  CREATE INDEX members_name ON members(name, last_name);

  CREATE TABLE sessions (
    token_hash  TEXT PRIMARY KEY,
    member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    expires_at  INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);

  CREATE TABLE events (
    id           INTEGER PRIMARY KEY,
    title        TEXT NOT NULL,
    short_desc   TEXT NOT NULL,
    location_id  INTEGER NOT NULL REFERENCES locations(id),
    start_time   TEXT NOT NULL,
    end_time     TEXT NOT NULL,
    all_day      INTEGER NOT NULL DEFAULT 0,
    status       TEXT NOT NULL CHECK (status IN ('approved', 'waiting')),
    booked_by    INTEGER REFERENCES members(id),
    created_on   TEXT NOT NULL
  );
  CREATE INDEX events_status_start ON events(status, start_time);

  CREATE TABLE contact_messages (
    id                INTEGER PRIMARY KEY,
    name              TEXT NOT NULL,
    email             TEXT NOT NULL,
    phone             TEXT NOT NULL,
    contact_location  TEXT NOT NULL,
    contact_email     TEXT NOT NULL,
    location_id       INTEGER REFERENCES locations(id),
    message           TEXT NOT NULL,
    contacted_by      INTEGER NOT NULL REFERENCES members(id),
    created_on        TEXT NOT NULL
  );

  CREATE TABLE categories (
    id         INTEGER PRIMARY KEY,
    parent_id  INTEGER NOT NULL DEFAULT 0,
    name       TEXT NOT NULL,
    image      TEXT NOT NULL DEFAULT '',
    position   INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_parent ON categories(parent_id, position);

  CREATE TABLE ads (
    id              INTEGER PRIMARY KEY,
    title           TEXT NOT NULL,
    category_id     INTEGER NOT NULL REFERENCES categories(id),
    subcategory_id  INTEGER REFERENCES categories(id),
    description     TEXT NOT NULL,
    email           TEXT NOT NULL,
    contact_number  TEXT NOT NULL,
    address         TEXT NOT NULL,
    deals           TEXT NOT NULL DEFAULT '',
    start_date      TEXT NOT NULL,
    end_date        TEXT NOT NULL,
    website         TEXT NOT NULL DEFAULT '',
    condition       TEXT NOT NULL DEFAULT '',
    price           TEXT NOT NULL DEFAULT '',
    is_negotiable   TEXT NOT NULL DEFAULT '',
    brand           TEXT NOT NULL DEFAULT '',
    model           TEXT NOT NULL DEFAULT '',
    location        TEXT NOT NULL DEFAULT '',
    delivery        TEXT NOT NULL DEFAULT '',
    feature_photo   TEXT NOT NULL DEFAULT '',
    gallery_1       TEXT NOT NULL DEFAULT '',
    gallery_2       TEXT NOT NULL DEFAULT '',
    gallery_3       TEXT NOT NULL DEFAULT '',
    gallery_4       TEXT NOT NULL DEFAULT '',
    created_by      INTEGER NOT NULL REFERENCES members(id),
    created_on      TEXT NOT NULL
  );
  CREATE INDEX ads_category ON ads(category_id);
  CREATE INDEX ads_subcategory ON ads(subcategory_id);
  CREATE INDEX ads_created ON ads(created_on);

  CREATE TABLE posts (
    id                INTEGER PRIMARY KEY,
    parent_id         INTEGER NOT NULL DEFAULT 0,
    post_title        TEXT NOT NULL,
    post_description  TEXT NOT NULL DEFAULT '',
    image             TEXT NOT NULL DEFAULT '',
    post_by           INTEGER NOT NULL REFERENCES members(id),
    created_on        TEXT NOT NULL
  );
  CREATE INDEX posts_parent ON posts(parent_id, created_on);

  CREATE TABLE notifications (
    id               INTEGER PRIMARY KEY,
    title            TEXT NOT NULL DEFAULT '',
    message          TEXT NOT NULL,
    is_announcement  INTEGER NOT NULL DEFAULT 0,
    created_on       TEXT NOT NULL
  );
  CREATE INDEX notifications_kind ON notifications(is_announcement, created_on);
  `,
  // The directory lists by name and the feed by date: these orders come straight from an index,
  // so a page stops reading once it is full.
  `
  DROP INDEX members_name;
  CREATE INDEX members_sorted ON members(name COLLATE NOCASE, last_name COLLATE NOCASE, id);
  DROP INDEX posts_parent;
  CREATE INDEX posts_feed ON posts(parent_id, created_on, id);
  `,
  // A recovered password waits here until it is first used to log in; until then the old one
  // still works, so someone who types another member's address can't lock them out.
  `
  ALTER TABLE members ADD COLUMN pending_password_hash TEXT;
  `,
  // A recovered password ends at this time (ms since 1970, the server's clock). It shares the
  // salt of the password it stands beside, so one hash checks a login against both. Recoveries
  // made before this had neither and end here (the old password has kept working all along).
  `
  ALTER TABLE members ADD COLUMN pending_password_expires INTEGER;
  UPDATE members SET pending_password_hash = NULL;
  `,
];
