/*
 * Draws the directory screen and keeps no state of its own. DirectoryView reads the page's signals
 * while rendering and sends location choices, refreshes, scrolling and link or save clicks to page
 * methods, while the search box works on page.search directly. Rows travel from page.list through
 * MemberList into one card per member, and a link's address travels back up through onOpen to
 * page.openLink. Member fields arrive as unknown values, so names and plain lines go through
 * asText before they are printed.
 */
import { asText } from "../../providers/auth-service/envelope";
import { Card } from "../../ui/card";
import { CallLink, MailLink } from "../../ui/contact-links";
import { EmptyLine } from "../../ui/empty-line";
import { MemberPhoto } from "../../ui/member-photo";
import { OfflineLine } from "../../ui/offline-line";
import type { PagedList } from "../../ui/paged-list";
import { PagedListView } from "../../ui/paged-list-view";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import { SearchBox } from "../../ui/search-box";
import { SelectField } from "../../ui/select-field";
import { type DirectoryPage, MAIL_SUBJECT, type MemberContact } from "./directory";
import "./directory.css";

/**
 * An empty value still gets its labelled line. The bdi isolates the value's writing direction, so
 * a right-to-left name cannot reorder the label and colon beside it.
 */
function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <p class="member-line">
      <span class="member-label">{label}: </span>
      <bdi>{asText(value)}</bdi>
    </p>
  );
}

interface RowProps {
  member: MemberContact;
  /** The default picture's full address. */
  defaultPhoto: string;
  /**
   * Shared by the call link and the mail link.
   */
  onOpen: (href: string) => void;
  /** Saves the member to the phone's contacts; none for a member with nothing to save. */
  onSave?: () => void;
}

/**
 * The lines are drawn whether or not their fields hold anything, so cards differ little in height,
 * which suits the one rowHeight given to the list. The Save button is the exception and depends on
 * onSave.
 */
function MemberRow({ member: m, defaultPhoto, onOpen: open, onSave }: RowProps) {
  return (
    <Card class="member">
      <div class="member-head">
        <p class="member-line member-name">
          <span class="member-label">Name: </span>
          <bdi>{`${asText(m.name)} ${asText(m.last_name)}`}</bdi>
        </p>
        <MemberPhoto src={m.profile_pic} fallback={defaultPhoto} size={48} />
      </div>
      <Line label="Father Name" value={m.middle_name} />
      <Line label="Family Name" value={m.hamula_1} />
      <Line label="Martial Status" value={m.martial_status} />
      <Line label="No. of children" value={m.no_of_children} />
      <Line label="Profession" value={m.profession} />
      <Line label="Address" value={m.address_1} />
      <p class="member-line">
        <span class="member-label">Mobile: </span>
        <CallLink number={m.mobile} onOpen={open} />
      </p>
      <p class="member-line">
        <span class="member-label">Email: </span>
        <MailLink address={m.email} subject={MAIL_SUBJECT} onOpen={open} />
      </p>
      {onSave && (
        <button type="button" class="btn btn-outline btn-small member-save" onClick={onSave}>
          Save contact
        </button>
      )}
    </Card>
  );
}

/** The members, page by page, with the infinite-scroll area at the end. */
export function MemberList(props: {
  list: PagedList<MemberContact>;
  /** What an empty answer says. */
  emptyText?: string;
  onEnd: () => void;
  defaultPhoto: string;
  onOpen: (href: string) => void;
  /** The member's "Save contact", when the member has something to save. */
  onSave?: (m: MemberContact) => (() => void) | undefined;
}) {
  // The empty line waits for list.answered, so the list does not claim that nothing was found
  // before an answer came. The outer onSave is asked once per drawn row and returns that row's
  // click handler, or undefined for no button.
  return (
    <PagedListView
      list={props.list}
      label="Members"
      class="directory-list"
      // A member's nine lines with the two links, on a phone.
      rowHeight={350}
      onEnd={props.onEnd}
      empty={props.emptyText && props.list.answered.value ? <EmptyLine text={props.emptyText} /> : null}
      row={(m) => (
        <MemberRow
          member={m}
          defaultPhoto={props.defaultPhoto}
          onOpen={props.onOpen}
          onSave={props.onSave?.(m)}
        />
      )}
    />
  );
}

/**
 * A location choice goes through getMemberContacts and so loads with the indicator, unlike typing
 * in the search box, which ends in a quiet search. saveContact builds the contact anew on the
 * click, so a location name loaded after the row was drawn is still included.
 */
export function DirectoryView({ page }: { page: DirectoryPage }) {
  return (
    <Screen title="Directory" flush class="directory">
      <div class="directory-tools">
        <div class="directory-location">
          <SelectField
            control={page.location}
            placeholder="locations"
            options={page.locations.value.map((l) => ({ value: l.id, label: l.name }))}
            onValueChange={(id) => page.getMemberContacts(id)}
          />
        </div>
        <SearchBox query={page.search} label="Search the directory" />
        {/* In the sticky strip: below it, the rows scrolled up would slide it under the strip. */}
        <OfflineLine text={page.offline.value} updating={page.updating.value} />
      </div>
      <PullRefresh onRefresh={() => page.refresh()} resetKey={page.list.restarts.value}>
        <MemberList
          list={page.list}
          emptyText={page.emptyText()}
          onEnd={() => page.doInfinite()}
          defaultPhoto={page.defaultPhoto}
          onOpen={(href) => page.openLink(href)}
          onSave={(m) => (page.canSaveContact(m) ? () => void page.saveContact(m) : undefined)}
        />
      </PullRefresh>
    </Screen>
  );
}
