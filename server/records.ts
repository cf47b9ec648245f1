import type { MediaStore } from "./media.js";

export interface MemberRow {
  id: number;
  name: string;
  last_name: string;
  middle_name: string;
  email: string;
  mobile: string;
  address_1: string;
  community_id: number | null;
  hamula_1: string;
  profession: string;
  martial_status: string;
  no_of_children: string;
  profile_pic_name: string;
}

// Never the password hash, the device token or anything else private to the server.
export const MEMBER_COLUMNS =
  "id, name, last_name, middle_name, email, mobile, address_1, community_id, hamula_1, profession, " +
  "martial_status, no_of_children, profile_pic_name";

// The member as login, the profile and the directory answer it. `community_id` is text, the
// form in which the location selectors hold and send it.
export function memberRecord(row: MemberRow, media: MediaStore, base: string) {
  return {
    id: row.id,
    name: row.name,
    last_name: row.last_name,
    middle_name: row.middle_name,
    email: row.email,
    mobile: row.mobile,
    address_1: row.address_1,
    community_id: row.community_id === null ? "" : String(row.community_id),
    hamula_1: row.hamula_1,
    profession: row.profession,
    martial_status: row.martial_status,
    no_of_children: row.no_of_children,
    profile_pic_name: row.profile_pic_name,
    profile_pic: media.pictureUrl(base, "profile", row.profile_pic_name),
  };
}

// `created_on` is shown to the member exactly as sent, so it is sent readable: "23 Dec 2026, 14:05".
// One formatter for all answers; a feed page formats well over a hundred dates.
const TIME_FORMAT = new Intl.DateTimeFormat("en-GB", {
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hour12: false,
});

export function shownTime(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : TIME_FORMAT.format(date);
}
