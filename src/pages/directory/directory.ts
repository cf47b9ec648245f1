import { signal } from "@preact/signals-core";
import type { AppServices } from "../../core/services";
import { Control } from "../../forms/forms";
import { dataOf, isRefusal, isSuccess, listOf, messageOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { KeptShow } from "../../providers/kept-answers/kept-show";
import { PAGE_SIZE, PagedList, type PageFetch, type PageOutcome } from "../../ui/paged-list";
import { DEFAULT_PROFILE_PICTURE } from "../../ui/pictures";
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
  /** The members shown, page by page; the server searches and filters. */
  readonly list = new PagedList<MemberContact>({ pageSize: PAGE_SIZE, key: (m) => m.id });
  readonly memberContactData = this.list.rows;
  readonly search = new SearchQuery(() => this.setFilteredItems());
  readonly searching = this.search.searching;
  readonly locations = signal<readonly LocationOption[]>([]);
  /** The location select; its choice becomes `communityId`. */
  readonly location = new Control("");
  /** The location filter of every request: a location's id as text, or the empty text. */
  communityId = "";
  /** The rows kept for each search, shown while its request is out or when none came. */
  readonly kept: KeptShow;
  /** Above the list while it shows the rows kept from an earlier visit. */
  readonly offline;
  readonly updating;
  readonly defaultPhoto: string;
  /** The term of the search started last: an empty answer is for it. */
  private readonly askedTerm = signal("");

  constructor(private readonly app: AppServices) {
    this.kept = new KeptShow(app.kept, KEPT, (value) => {
      if (!Array.isArray(value)) return false;
      this.list.showKept(listOf(value));
      return true;
    });
    this.offline = this.kept.offline;
    this.updating = this.kept.updating;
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
    const { common } = this.app;
    this.communityId = communityId;
    const asked = this.asked();
    const request = this.list.restart(this.query(communityId, this.searchTerm));
    // Kept rows of this search stand in for the indicator, which would only hide them.
    let loading: { dismiss(): void } | undefined;
    const { ticket, atOnce } = this.kept.start(asked, () => loading?.dismiss());
    // Each load closes the indicator it opened, also when another load's is still showing.
    if (!atOnce) loading = common.loader("Loading data...");
    request.then((outcome) => {
      this.settled(outcome, ticket, asked);
      if (outcome.kind === "shown") common.toastUp(messageOf(outcome.res), "success");
      loading?.dismiss();
      if (outcome.kind === "failed") common.toastUp(outcome.failure);
    });
  }

  onSearchInput(value: string): void {
    this.search.input(value);
  }

  /** The quiet search, once the member has paused typing: page 1 again, no indicator, no message. */
  setFilteredItems(): void {
    const asked = this.asked();
    const request = this.list.restart(this.query(this.communityId, this.searchTerm));
    const { ticket } = this.kept.start(asked);
    request.then((outcome) => {
      this.settled(outcome, ticket, asked);
      if (outcome.kind === "failed") this.app.common.toastUp(outcome.failure);
    });
  }

  /** Pull to refresh: page 1 of the search shown, quietly; nothing when a request is out already. */
  refresh(): Promise<void> {
    const asked = this.asked();
    return this.list.refresh().then((outcome) => {
      if (outcome?.kind === "shown") this.app.kept.keep(KEPT, asked, this.list.rows.peek());
      else if (outcome?.kind === "failed") this.app.common.toastUp(outcome.failure);
    });
  }

  /** The member reached the end of the list: the next page of the same search, appended. */
  doInfinite(): void {
    const asked = this.asked();
    this.list.more().then((outcome) => {
      if (outcome?.kind === "shown") this.app.kept.keep(KEPT, asked, this.list.rows.peek());
      else if (outcome?.kind === "failed") this.app.common.toastUp(outcome.failure);
    });
  }

  /** What an empty answer says: the search it was for, so the member sees what found nothing. */
  emptyText(): string {
    const term = this.askedTerm.value.trim();
    return term ? `No members found for "${term}"` : "No members found";
  }

  openLink(href: string): void {
    this.app.links.openExternal(href);
  }

  /** What the rows shown were asked with: each search and location keeps its own rows. */
  private asked() {
    this.askedTerm.value = this.searchTerm;
    return { communityId: this.communityId, searchTerm: this.searchTerm };
  }

  private settled(outcome: PageOutcome, ticket: number, asked: ReturnType<DirectoryPage["asked"]>): void {
    if (outcome.kind === "shown") this.kept.answered(ticket, asked, this.list.rows.peek());
    else if (outcome.kind !== "stale") this.kept.unanswered(ticket, asked, outcome.kind === "failed");
  }
}
