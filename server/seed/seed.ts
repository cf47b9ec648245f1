/*
 * Fills an empty database with a made-up community: locations, members, events, categories, ads,
 * posts with comments, and notifications. The password is hashed first, then one synchronous
 * transaction runs a function per table, passing on the members and categories that later records
 * refer to. Values come from faker's shared generator, which is seeded at the start and once more
 * before the last ads. Adding, removing or moving a draw, even by reordering the properties of an
 * inserted object, therefore changes the records drawn after it. Dates are counted from the given
 * day, so the same day and time zone give the same data.
 */
import { faker } from "@faker-js/faker";
import { addDays, addHours, addMinutes, format, min, startOfDay, subDays, subMinutes } from "date-fns";
import { hashPassword } from "../auth.js";
import type { Db } from "../db/database.js";
import {
  insertAd,
  insertCategory,
  insertEvent,
  insertLocation,
  insertMember,
  insertNotification,
  insertPost,
} from "../db/inserts.js";
import { DEMO_EMAIL } from "../settings.js";
import { CATEGORY_TREE, LOCATIONS } from "./catalogue.js";

export interface SeedOptions {
  /**
   * Reaches the database only as a hash, stored in each sample member's row.
   */
  demoPassword: string;
  // Events, ads and posts are spread around this day.
  today: Date;
  scryptCost: number;
}

/**
 * The three counts are the highest numbers in the picture names, as in member-01.png to
 * member-12.png. Raising one without adding the files makes records name pictures that do not
 * exist, and changing one also alters which pictures are drawn.
 */
const AVATARS = 12;
const AD_PHOTOS = 16;
const BLOG_PHOTOS = 10;
export const SAMPLE_VIDEO = "sample-video.mp4";
export const EXTRA_ADS_CATEGORY = "Home & Garden";
/**
 * Comes on top of the 15 ads the category gets from the even spread, which makes 105 in its list.
 */
const EXTRA_ADS = 90;

// Fills an empty database with the sample community. Returns false when there was data already.
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // The members table alone decides whether the database counts as empty. The fallback is for the
  // type checker, since a COUNT query returns a row even for an empty table.
  const { n } = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM members").get() ?? { n: 0 };
  if (n > 0) return false;
  // The sample members share the one documented password, so one hash serves them all.
  const hash = await hashPassword(options.demoPassword, options.scryptCost);
  // The transaction function of better-sqlite3 must be synchronous, which is why the hash is
  // awaited beforehand. If a part throws, everything is rolled back, the members table stays empty
  // and a later call can seed again.
  db.transaction(() => fill(db, hash, options.today))();
  return true;
}

/**
 * Repeating an item in the list makes it more likely: "Used" stands twice among four conditions
 * and so comes up half the time.
 */
const pick = <T>(items: readonly T[]): T => faker.helpers.arrayElement(items);
const chance = (probability: number) => faker.datatype.boolean({ probability });
/**
 * Both ends are included, so int(1, 12) can give 1 and 12.
 */
const int = (min: number, max: number) => faker.number.int({ min, max });
const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Ten digits, the first from 2 to 9, so a number never starts with 0 or 1.
 */
const mobile = () => `${int(2, 9)}${faker.string.numeric(9)}`;

// E-mail local parts from names: plain lower-case letters, as the app's address rule wants.
function letters(text: string): string {
  // NFD splits an accented letter into the plain letter and a separate mark, and the last step
  // removes the mark together with spaces, hyphens and apostrophes. "José" becomes "jose"; without
  // the split the "é" would be lost and leave "jos".
  return text
    .normalize("NFD")
    .toLowerCase()
    .replace(/[^a-z]/g, "");
}

// The day the sample is spread around, and the members that later records name.
interface Day {
  /**
   * The exact moment, used as the upper limit for the creation times of ads, posts and
   * notifications, while events and member sign-ups are counted from midnight.
   */
  today: Date;
  // Its midnight, local time.
  day0: Date;
}
/**
 * What an ad copies from its owner. The city is kept here even when the member's stored address
 * was left empty, so an ad always has a place to name.
 */
interface Member {
  id: number;
  email: string;
  mobile: string;
  city: string;
}
interface Category {
  id: number;
  name: string;
}
/**
 * The map is keyed by the database id of the top category, not by its position in the list.
 */
interface Categories {
  tops: Category[];
  subcategories: Map<number, Category[]>;
}

/**
 * UTC text of a fixed width, so sorting the stored strings also sorts them by time.
 */
const iso = (d: Date) => d.toISOString();
// A moment in the last `days` days, never in the future.
const past = (today: Date, days: number) => subMinutes(today, int(30, days * 24 * 60));
const memberName = () => `${faker.person.firstName()} ${faker.person.lastName()}`;

// One part per table, in a fixed order: each draws from the one seeded sequence of random values,
// so the order of the parts (and of the draws within them) is what makes the same data each time.
function fill(db: Db, hash: string, today: Date): void {
  // Resets the generator shared by the whole process, so draws made earlier elsewhere have no
  // influence on the sample.
  faker.seed(20240601);
  const day: Day = { today, day0: startOfDay(today) };
  addLocations(db);
  const members = addMembers(db, hash, day);
  // A function and not a chosen member: each call makes a new draw, at the point in the sequence
  // where the caller needs it.
  const anyMember = () => pick(members);
  addEvents(db, day, anyMember);
  const categories = addCategories(db);
  const addAd = adder(db, day, categories);
  // Going round the top categories gives each of 8 the same 15 ads. The owner is passed as a
  // function so that the draw happens inside the ad, after its sub-category; the first four ads go
  // to the demo member without a draw.
  for (let i = 0; i < 120; i++)
    addAd(categories.tops[i % categories.tops.length], () => (i < 4 ? members[0] : anyMember()));
  const addPost = insertPost(db);
  // Here the author is an argument and is drawn before the post's own values, unlike the owner of
  // an ad.
  for (let i = 0; i < 60; i++) addRecentPost(addPost, today, i < 4 ? members[0] : anyMember(), anyMember);
  addNotifications(db, day);
  // Older posts, from before the ones above, so the feed has more than three pages and a word
  // ("memories") that a search pages through. Drawn last, so the data above stays as it was.
  for (let i = 0; i < ARCHIVE_POSTS; i++)
    addArchivePost(addPost, subDays(today, 61 + i * 2 + int(0, 1)), anyMember);
  // More ads in one category, so that its list runs over three pages of 40. Their own seed keeps
  // everything above as it was.
  faker.seed(20240602);
  // Found by its exact name in the category tree. If the tree no longer has that name, the extra
  // ads go to the first top category.
  const garden = categories.tops.find((t) => t.name === EXTRA_ADS_CATEGORY) ?? categories.tops[0];
  for (let i = 0; i < EXTRA_ADS; i++) addAd(garden, anyMember);
}

function addLocations(db: Db): void {
  const insert = insertLocation(db);
  // The ids are set by hand, 1 up to the number of locations, because members and events refer to
  // locations by these numbers and not by looking them up.
  LOCATIONS.forEach((loc, i) => {
    // False for the third location and each third one after it (index 2, 5 and so on). Those get
    // empty second contact fields and make no draw for a second phone number.
    const second = i % 3 !== 2;
    insert.run({
      id: i + 1,
      name: loc.name,
      admin_name: faker.person.fullName(),
      email: `${loc.slug}@corvanda.org`,
      mobile: mobile(),
      website: `https://corvanda.org/${loc.slug}`,
      email_1: second ? `${loc.slug}.office@corvanda.org` : "",
      mobile_1: second ? mobile() : "",
      website_1: second ? `https://corvanda.org/${loc.slug}/events` : "",
    });
  });
}

// The demo member first, so it has id 1, then 149 others.
function addMembers(db: Db, hash: string, { day0 }: Day): Member[] {
  // The ids in the returned list are counted, not read back from the inserts. They match the rows
  // only because the table starts empty and rows go in one by one in the order of the list.
  const insert = insertMember(db);
  insert.run({
    name: "Dana",
    last_name: "Rivers",
    middle_name: "Samuel",
    email: DEMO_EMAIL,
    mobile: "5550100123",
    address_1: "Northgate",
    community_id: 1,
    hamula_1: "Rivers",
    profession: "Teacher",
    martial_status: "Married",
    no_of_children: "2",
    profile_pic_name: "member-01.png",
    password_hash: hash,
    device_id: null,
    is_android: null,
    created_on: iso(subDays(day0, 400)),
  });
  // A pool of 16 names shared by the members, so that the same family name turns up on many of
  // them.
  const families = Array.from({ length: 16 }, () => faker.person.lastName());
  const domains = ["example.com", "example.org", "example.net", "mail.example.com"];
  const usedEmails = new Set([DEMO_EMAIL]);
  const members: Member[] = [{ id: 1, email: DEMO_EMAIL, mobile: "5550100123", city: "Northgate" }];
  for (let i = 2; i <= 150; i++) {
    const name = faker.person.firstName();
    const lastName = faker.person.lastName();
    const local = `${letters(name)}.${letters(lastName)}`;
    let email = `${local}@${pick(domains)}`;
    for (let n = 2; usedEmails.has(email); n++) email = `${local}${n}@${pick(domains)}`;
    usedEmails.add(email);
    // "Married" is listed twice and so gets half the draws. The number of children below depends
    // on this value: 0 to 6 when married, 0 when unmarried, empty when the status is empty.
    const status = pick(["Married", "Married", "Unmarried", ""]);
    const city = faker.location.city();
    const phone = mobile();
    // The community goes round the locations: with 8 of them, member 2 gets location 2, member 8
    // gets 8 and member 9 starts again at 1. The index i - 1 fits because the demo member already
    // took the first place.
    insert.run({
      name,
      last_name: lastName,
      middle_name: chance(0.8) ? faker.person.firstName("male") : "",
      email,
      mobile: phone,
      address_1: chance(0.9) ? city : "",
      community_id: ((i - 1) % LOCATIONS.length) + 1,
      hamula_1: chance(0.85) ? pick(families) : "",
      profession: chance(0.85) ? faker.person.jobTitle().slice(0, 100) : "",
      martial_status: status,
      no_of_children: status === "Married" ? String(int(0, 6)) : status === "Unmarried" ? "0" : "",
      profile_pic_name: chance(0.6) ? `member-${pad2(int(1, AVATARS))}.png` : "",
      password_hash: hash,
      device_id: null,
      is_android: null,
      created_on: iso(subDays(day0, int(1, 400))),
    });
    members.push({ id: i, email, mobile: phone, city });
  }
  return members;
}

const GATHERINGS = [
  "Community picnic",
  "Youth football tournament",
  "Annual general meeting",
  "Cooking evening",
  "Charity bazaar",
  "Choir concert",
  "Chess afternoon",
  "Language class for children",
  "Elders' tea afternoon",
  "Film night",
];
const LONG_EVENTS = ["Summer camp", "Heritage festival", "Sports week", "Family retreat"];

// Events over the two months before and after today, a few waiting for approval.
function addEvents(db: Db, { day0 }: Day, anyMember: () => Member): void {
  const insert = insertEvent(db);
  // The first 40 events are approved and the last 4 wait. The kind is i % 5, so each five in a row
  // hold one all-day event, one over several days and three short ones.
  for (let i = 0; i < 44; i++) {
    const waiting = i >= 40;
    const locationId = int(1, LOCATIONS.length);
    const location = LOCATIONS[locationId - 1].name;
    // Waiting events lie 3 to 50 days ahead, so none of them is over before it could be approved.
    // Adding calendar days keeps the result at local midnight.
    const day = addDays(day0, waiting ? int(3, 50) : int(-60, 60));
    const { title, start, end, allDay } = eventTimes(day, i % 5);
    insert.run({
      title,
      short_desc: `At the ${location} community hall, ${faker.location.streetAddress()}.`,
      location_id: locationId,
      start_time: iso(start),
      end_time: iso(end),
      all_day: allDay,
      status: waiting ? "waiting" : "approved",
      booked_by: anyMember().id,
      created_on: iso(subDays(start, int(10, 40))),
    });
  }
}

// Kind 0: all-day, 1: several days, else an evening or an afternoon.
function eventTimes(day: Date, kind: number): { title: string; start: Date; end: Date; allDay: number } {
  // The given day is a local midnight, which can fall on another date in UTC: 5 March in Tokyo
  // begins on 4 March at 15:00 UTC. The start is therefore built from the local year, month and
  // date, which keeps it on 5 March.
  if (kind === 0) {
    const title = chance(0.5) ? pick(LONG_EVENTS) : pick(GATHERINGS);
    // All-day events run from midnight to the midnight after their last day (UTC).
    const start = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
    return { title, start, end: addDays(start, chance(0.5) ? 1 : int(2, 4)), allDay: 1 };
  }
  if (kind === 1) {
    const title = pick(LONG_EVENTS);
    // Starts between 9:00 and 14:00 and lasts from 26 to 78 hours. With draws of 10, 2 and 4 it
    // runs from 10:00 to 14:00 two days later.
    const start = addHours(day, int(9, 14));
    return { title, start, end: addHours(addDays(start, int(1, 3)), int(2, 6)), allDay: 0 };
  }
  // Half of these are weddings. The second chance applies to the other half only, so about 15 in
  // 100 are engagements and 35 are ordinary gatherings.
  const title = chance(0.5)
    ? `Wedding of ${memberName()} and ${memberName()}`
    : chance(0.3)
      ? `Engagement of ${memberName()} and ${memberName()}`
      : pick(GATHERINGS);
  // The earliest start is 10:00 and the latest 19:30. Zero is listed twice, so a third of the
  // events begin at half past.
  const start = addMinutes(addHours(day, int(10, 19)), pick([0, 0, 30]));
  return { title, start, end: addHours(start, int(2, 5)), allDay: 0 };
}

// Categories, in the grid's order.
function addCategories(db: Db): Categories {
  const insert = insertCategory(db);
  const subcategories = new Map<number, Category[]>();
  const tops: Category[] = [];
  CATEGORY_TREE.forEach((cat, i) => {
    // The driver types a new row id as number or bigint, hence the conversion. The id is needed at
    // once as the parent of the sub-categories. Nothing is drawn in this function, so the random
    // sequence passes through it unchanged.
    const id = Number(
      insert.run({ parent_id: 0, name: cat.name, image: cat.image, position: i }).lastInsertRowid,
    );
    tops.push({ id, name: cat.name });
    subcategories.set(
      id,
      cat.children.map((name, j) => ({
        id: Number(insert.run({ parent_id: id, name, image: "", position: j }).lastInsertRowid),
        name,
      })),
    );
  });
  return { tops, subcategories };
}

// Adds one ad in a top category, by the member that `ownerOf` draws (after the sub-category).
function adder(
  db: Db,
  { today }: Day,
  { subcategories }: Categories,
): (top: Category, ownerOf: () => Member) => void {
  // Prepared once and kept by the returned function, which serves both the even spread of ads and
  // the extra ones.
  const insert = insertAd(db);
  const adPhoto = () => `sample-${pad2(int(1, AD_PHOTOS))}.png`;
  return (top, ownerOf) => {
    // One ad in ten stays directly under its top category. It then stores null as its
    // sub-category, and the title is chosen by the top category's name instead.
    const sub = chance(0.9) ? pick(subcategories.get(top.id) ?? []) : undefined;
    const owner = ownerOf();
    const created = past(today, 90);
    const goods = !["Jobs", "Services", "Property"].includes(top.name);
    // Either no photo or one to five, the first as the feature photo and the rest in the gallery.
    // If the draw is 2 there are three names: the feature photo, gallery 1 and gallery 2, with the
    // last two fields empty. A name may repeat.
    const photos = chance(0.85) ? [adPhoto(), ...Array.from({ length: int(0, 4) }, adPhoto)] : [];
    // Contact details and city are the owner's, so an ad agrees with the member who placed it. The
    // end date is 30 to 90 days after creation, so an older ad may have ended before today.
    insert.run({
      title: adTitle(top.name, sub?.name ?? top.name),
      category_id: top.id,
      subcategory_id: sub?.id ?? null,
      description: adDescription(top.name, owner.city),
      email: owner.email,
      contact_number: owner.mobile,
      address: `${faker.location.streetAddress()}, ${owner.city}`,
      deals: pick(["", "", "10% off for members", "Free delivery in town", "Second one half price"]),
      start_date: iso(created),
      end_date: iso(addDays(created, int(30, 90))),
      website: chance(0.3) ? `https://shop.example.com/${letters(faker.commerce.department())}` : "",
      condition: goods ? pick(["New", "Like new", "Used", "Used"]) : "",
      price: adPrice(top.name, sub?.name),
      is_negotiable: pick(["", "Yes", "No"]),
      brand: top.name === "Electronics" || top.name === "Vehicles" ? faker.company.name().slice(0, 100) : "",
      model: top.name === "Electronics" ? faker.string.alphanumeric({ length: 6, casing: "upper" }) : "",
      location: "",
      delivery: pick(["", "Pick-up only", "Delivery possible"]),
      feature_photo: photos[0] ?? "",
      gallery_1: photos[1] ?? "",
      gallery_2: photos[2] ?? "",
      gallery_3: photos[3] ?? "",
      gallery_4: photos[4] ?? "",
      created_by: owner.id,
      created_on: iso(created),
    });
  };
}

type PostInsert = ReturnType<typeof insertPost>;
const blogPhoto = () => `photo-${pad2(int(1, BLOG_PHOTOS))}.png`;

// A post of the last two months, with up to five comments after it (none in the future).
function addRecentPost(insert: PostInsert, today: Date, author: Member, anyMember: () => Member): void {
  const created = past(today, 60);
  // The second chance is tried only when the first fails: 30 in 100 posts get a photo, 10 or 11
  // the video and the rest nothing.
  const media = chance(0.3) ? blogPhoto() : chance(0.15) ? SAMPLE_VIDEO : "";
  // A post has parent 0; its new id becomes the parent of the comments below.
  const postId = Number(
    insert.run({
      parent_id: 0,
      post_title: postTitle(),
      post_description: faker.helpers.arrayElements(SENTENCES, int(2, 4)).join(" "),
      image: media,
      post_by: author.id,
      created_on: iso(created),
    }).lastInsertRowid,
  );
  let at = created;
  for (let c = int(0, 5); c > 0; c--) {
    // Each comment follows the previous one by 5 to 600 minutes, cut off at today. For a post made
    // 30 minutes ago, a draw of 400 gives today's time, and later comments then share it.
    at = min([addMinutes(at, int(5, 600)), today]);
    insert.run({
      parent_id: postId,
      post_title: pick(COMMENTS),
      post_description: "",
      image: chance(0.1) ? blogPhoto() : "",
      post_by: anyMember().id,
      created_on: iso(at),
    });
  }
}

// An archive post ("Memories of …") made at `created`, with up to three comments.
function addArchivePost(insert: PostInsert, created: Date, anyMember: () => Member): void {
  const media = chance(0.4) ? blogPhoto() : chance(0.1) ? SAMPLE_VIDEO : "";
  const postId = Number(
    insert.run({
      parent_id: 0,
      post_title: `Memories of ${pick(LOCATIONS).name}: ${pick(ARCHIVE_TOPICS)}`,
      post_description: faker.helpers.arrayElements(SENTENCES, int(1, 3)).join(" "),
      image: media,
      post_by: anyMember().id,
      created_on: iso(created),
    }).lastInsertRowid,
  );
  let at = created;
  for (let c = int(0, 3); c > 0; c--) {
    // No cut-off is needed here: the post is at least 61 days old, and three comments add at most
    // 30 hours.
    at = addMinutes(at, int(5, 600));
    insert.run({
      parent_id: postId,
      post_title: pick(COMMENTS),
      post_description: "",
      image: "",
      post_by: anyMember().id,
      created_on: iso(at),
    });
  }
}

// Notifications and announcements, alternating.
function addNotifications(db: Db, { today, day0 }: Day): void {
  const insert = insertNotification(db);
  for (let i = 0; i < 25; i++) {
    // Doubles as the stored flag and as the choice of text and title, so it stays 0 or 1. Of 25
    // records, 13 are notifications and 12 announcements.
    const announcement = i % 2;
    // The location and the date are drawn even when the chosen text uses neither, so each pass
    // makes these draws whichever text comes out.
    const location = pick(LOCATIONS).name;
    const when = format(addDays(day0, int(3, 40)), "d MMMM");
    const text = announcement
      ? pick([
          `The ${location} association holds its general meeting on ${when} at 19:00 in the community hall. All members are welcome.`,
          `Registration for the summer camp is open until ${when}. Ask your local association for the forms.`,
          `The community office in ${location} is closed on ${when}.`,
          `We are updating the member directory: please check that your profile is complete.`,
          `Volunteers are needed for the charity bazaar in ${location} on ${when}.`,
        ])
      : pick([
          `New events were approved for ${location}. Have a look at the calendar.`,
          `Your local association in ${location} has posted new contact details.`,
          `Reminder: the ${location} choir rehearses every Thursday evening.`,
          `A new classified ad section for jobs is open.`,
          `The blog has new posts from your community this week.`,
        ]);
    insert.run({
      title: announcement ? "Announcement" : "Notification",
      message: text,
      is_announcement: announcement,
      created_on: iso(past(today, 60)),
    });
  }
}

/**
 * Archive posts lie two days apart with a day of play: the first is 61 or 62 days old, the next 63
 * or 64, the last 199 or 200. They never overlap the recent posts, which are at most 60 days old.
 */
const ARCHIVE_POSTS = 70;
const ARCHIVE_TOPICS = [
  "the old market",
  "our first festival",
  "the school trip",
  "the river in winter",
  "grandfather's bakery",
  "the harvest dance",
];

function adTitle(category: string, sub: string): string {
  // The labels must match the names in the category tree to the letter. A name without a case
  // falls through to the default, which gives a product name, or vehicle parts under "Vehicles".
  switch (sub) {
    case "Cars":
      return `${faker.vehicle.manufacturer()} ${faker.vehicle.model()}, ${int(2008, 2023)}`;
    case "Motorbikes":
      // The zeros are text after the number, so a draw of 42 reads "42000 km".
      return `${faker.vehicle.manufacturer()} motorbike, ${int(5, 90)}000 km`;
    case "Bicycles":
      return faker.vehicle.bicycle();
    case "For rent":
      return `${int(1, 5)}-room flat for rent in ${faker.location.city()}`;
    case "For sale":
      return `House with garden in ${faker.location.city()}`;
    case "Shared rooms":
      return `Room in a shared flat, ${faker.location.city()}`;
    case "Full time":
    case "Part time":
      return `${faker.person.jobTitle()} wanted (${sub.toLowerCase()})`;
    case "Repairs":
    case "Tutoring":
    case "Catering":
    case "Transport":
      return `${sub} by ${faker.person.firstName()}: ${faker.company.catchPhrase().toLowerCase()}`;
    case "Weddings":
      return pick(["Wedding dress, worn once", "Wedding band for hire", "Decorations for a wedding hall"]);
    case "Lost & found":
      return pick(["Found: a set of keys near the hall", "Lost: a blue scarf", "Found: a child's bicycle"]);
    case "Free to a good home":
      return pick(["Kittens free to a good home", "Old piano, free for pick-up", "Children's books, free"]);
    default:
      return category === "Vehicles" ? `${faker.vehicle.type()} parts` : faker.commerce.productName();
  }
}

function adDescription(category: string, city: string): string {
  // Chosen by top category, unlike the title. The city passed in is the owner's, the same one the
  // ad's address ends with.
  switch (category) {
    case "Jobs":
      return `We are looking for a reliable person to join our small team in ${city}. ${pick(SENTENCES_JOB)}`;
    case "Services":
      return `Friendly and reliable, for members of the community in and around ${city}. ${pick(SENTENCES_JOB)}`;
    case "Property":
      return `Bright rooms, close to shops, schools and the community hall in ${city}. Viewing by appointment.`;
    case "Community":
      return `Please call or write if you can help. Collection in ${city}.`;
    default:
      return `${faker.commerce.productDescription()} Pick-up in ${city} or by arrangement.`;
  }
}

/**
 * Used for both job and service ads, so each sentence has to make sense in either.
 */
const SENTENCES_JOB = [
  "Flexible hours, fair pay and a warm welcome.",
  "Experience is welcome but not required; we will show you everything.",
  "References from earlier customers on request.",
  "Call in the evening or send an e-mail with a few lines about yourself.",
];

function adPrice(category: string, sub?: string): string {
  // Tested before the categories, so these two are free whatever top category they belong to.
  if (sub === "Free to a good home" || sub === "Lost & found") return "Free";
  // Both choices are built before one is picked, so the hourly rate is drawn even when the text
  // without it wins.
  if (category === "Jobs") return pick(["Salary on request", `$${int(14, 40)} per hour`]);
  if (category === "Services") return pick(["On request", `From $${int(10, 80)}`]);
  // Rents run from $400 to $3000 a month. For a sale two zeros are appended as text: a draw of 12
  // gives 1200 and reads "$120000".
  if (category === "Property") return `$${int(4, 30) * 100}${sub === "For sale" ? "00" : " a month"}`;
  if (category === "Vehicles") return `$${int(2, 300) * 100}`;
  return `$${faker.commerce.price({ min: 5, max: 900, dec: 0 })}`;
}

function postTitle(): string {
  // The whole list is built before one title is picked, so the place, dish, fruit and book names
  // are drawn on each call, also for a title that shows none of them.
  return pick([
    `Photos from the ${pick(LOCATIONS).name} picnic`,
    `Recipe: ${faker.food.dish()}`,
    "Looking for a good driving school",
    `Welcome to the new families in ${pick(LOCATIONS).name}`,
    "Our trip to the old villages",
    `Tips for the ${faker.food.fruit().toLowerCase()} harvest`,
    "Who remembers the old community hall?",
    "Thank you to all volunteers",
    `Book recommendation: ${faker.book.title()}`,
    "Football results of the weekend",
  ]);
}

/**
 * Two to four different ones (one to three in archive posts) are joined in random order, so each
 * has to stand on its own.
 */
const SENTENCES = [
  "It was wonderful to see so many families together.",
  "The children had a great time and the food was excellent.",
  "Many thanks to everyone who helped to prepare the day.",
  "If you have more photos, please share them in the comments.",
  "We are planning to do this again next year, with even more activities.",
  "Does anyone know a good place for this in our area?",
  "I would be happy to hear your suggestions and experiences.",
  "My grandmother taught me this recipe, and it never fails.",
  "The weather was kind to us, and the music went on until late.",
  "Our association is always looking for new volunteers.",
  "Let us keep our traditions alive and pass them on to the young ones.",
  "Please get in touch if you would like to join next time.",
];

/**
 * Stored in the title field of a comment, whose description stays empty.
 */
const COMMENTS = [
  "Thanks for sharing!",
  "Great photos, what a day.",
  "I fully agree with you.",
  "We will be there next time.",
  "Could you send me the details?",
  "Beautiful, it brings back memories.",
  "Well done to the organisers!",
  "My children loved it too.",
  "Very helpful, thank you.",
  "Count me in for next year.",
];
