import { signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { Control } from "../../forms/forms";
import { asText, dataOf, isRefusal, isSuccess, messageOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { KeptList } from "../../providers/kept-answers/kept-list";
import type { KeptShow } from "../../providers/kept-answers/kept-show";
import { type ContactFields, canSaveContact } from "../../ui/contact-fields";
import { PAGE_SIZE, type PagedList, type PageFetch, type PageOutcome } from "../../ui/paged-list";
import { DEFAULT_PROFILE_PICTURE } from "../../ui/pictures";
import { saveContactFile } from "../../ui/save-contact";
import { SearchQuery } from "../../ui/search-query";

/** One member as the directory lists it: the member's profile fields, read as they come. */
export type MemberContact = Record<string, unknown>;

/** What is asked for one page, in the order the server reads it. */
export type MemberContactsQuery = {
  page: number;
  pagesize: number;
  communityId: string;
  searchTerm: string;
};

export const MAIL_SUBJECT = "Corvanda";
const KEPT = "directory";

export class DirectoryPage {
  readonly pagesize = PAGE_SIZE;
  /** The members shown, page by page, each search's kept for reading offline; the server searches and filters. */
  readonly members: KeptList<MemberContact>;
  readonly list: PagedList<MemberContact>;
  readonly memberContactData: PagedList<MemberContact>["rows"];
  readonly search = new SearchQuery(() => this.setFilteredItems());
  readonly searching = this.search.searching;
  readonly locations = signal<readonly LocationOption[]>([]);
  /** The location select; its choice becomes `communityId`. */
  readonly location = new Control("");
  /** The location filter of every request: a location's id as text, or the empty text. */
  communityId = "";
  /** Above the list while it shows the rows kept from an earlier visit. */
  readonly offline: KeptShow["offline"];
  readonly updating: KeptShow["updating"];
  readonly defaultPhoto: string;

  constructor(private readonly app: AppServices) {
    this.members = new KeptList<MemberContact>(app, { screen: KEPT, pageSize: PAGE_SIZE, key: (m) => m.id });
    this.list = this.members.list;
    this.memberContactData = this.list.rows;
    this.offline = this.members.kept.offline;
    this.updating = this.members.kept.updating;
    this.defaultPhoto = app.serverRoot + DEFAULT_PROFILE_PICTURE;
    this.getEventLocationsList();
    this.getMemberContacts("");
  }

  get searchTerm(): string {
    return this.search.term.value;
  }

  /** The request for the pages of the search made now: its filter and term stay with it. */
  private query(communityId: string, searchTerm: string): PageFetch {
    return (page, pagesize) =>
      this.app.auth.getMemberContacts({
        page,
        pagesize,
        communityId,
        searchTerm,
      } satisfies MemberContactsQuery);
  }

  getEventLocationsList(): void {
    const { auth, common } = this.app;
    auth.getEventLocations().then(
      (res) => {
        if (isRefusal(res)) common.toastUp("Event not found!", "failure");
        else if (isSuccess(res)) this.locations.value = locationOptions(dataOf(res));
      },
      (failure) => common.toastUp(failure),
    );
  }

  /** A load with the indicator: page 1 for the location (or none), the list replaced, the server's message shown. */
  getMemberContacts(communityId: string): void {
    this.communityId = communityId;
    void this.searched("Loading data...").then((outcome) => {
      if (outcome.kind === "shown") this.app.common.toastUp(messageOf(outcome.res), "success");
    });
  }

  onSearchInput(value: string): void {
    this.search.input(value);
  }

  /** The quiet search, once the member has paused typing: page 1 again, no indicator, no message. */
  setFilteredItems(): void {
    void this.searched();
  }

  /** Pull to refresh: page 1 of the search shown, quietly; nothing when a request is out already. */
  refresh(): Promise<void> {
    return this.members.refresh().then(() => {});
  }

  /** The member reached the end of the list: the next page of the same search, appended. */
  doInfinite(): void {
    void this.members.more();
  }

  /** What an empty answer says: the search it was for, so the member sees what found nothing. */
  emptyText(): string {
    const term = asText(this.members.asked.value.searchTerm).trim();
    return term ? `No members found for "${term}"` : "No members found";
  }

  openLink(href: string): void {
    this.app.links.openExternal(href);
  }

  /** What "Save contact" files: the names, number, address, profession and the member's location. */
  contactOf(m: MemberContact): ContactFields {
    const community = asText(m.community_id);
    return {
      names: [m.last_name, m.name, m.middle_name],
      tel: [m.mobile],
      email: [m.email],
      address: m.address_1,
      title: m.profession,
      // Named only when the locations already loaded for the select know the id.
      org: community && this.locations.peek().find((l) => l.id === community)?.name,
    };
  }

  /** A member with neither a name nor a number has nothing to save. */
  canSaveContact(m: MemberContact): boolean {
    return canSaveContact(this.contactOf(m));
  }

  /** Hands the phone a contact file of the member. */
  saveContact(m: MemberContact): Promise<void> {
    return saveContactFile(this.app, this.contactOf(m));
  }

  /** Page 1 for the location and the term as they are now: each pair keeps its own rows. */
  private searched(text?: string): Promise<PageOutcome> {
    const { communityId, searchTerm } = this;
    return this.members.search({ communityId, searchTerm }, this.query(communityId, searchTerm), text);
  }
}
