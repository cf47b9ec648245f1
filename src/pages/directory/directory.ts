import { signal } from "@preact/signals-core";
import type { AppServices } from "../../app/services";
import { Control } from "../../forms/forms";
import { dataOf, isRefusal, isSuccess, listOf, messageOf } from "../../providers/auth-service/envelope";
import { type LocationOption, locationOptions } from "../../providers/auth-service/locations";
import { offlineLine } from "../../providers/kept-answers/kept-answers";
import { PAGE_SIZE, PagedList, type PageFetch } from "../../ui/paged-list";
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
  /** Above the list while it shows the rows kept from an earlier visit. */
  readonly offline = signal("");
  readonly defaultPhoto: string;
  /** Counts searches, so a kept answer read late does not cover a newer one's rows. */
  private searches = 0;

  constructor(private readonly app: AppServices) {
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
    const search = ++this.searches;
    // Each load closes the indicator it opened, also when another load's is still showing.
    const loading = common.loader("Loading data...");
    this.list.restart(this.query(communityId, this.searchTerm)).then((outcome) => {
      if (outcome.kind === "shown") {
        this.shown();
        common.toastUp(messageOf(outcome.res), "success");
      }
      loading.dismiss();
      if (outcome.kind === "failed") {
        common.toastUp(outcome.failure);
        this.showKept(search);
      }
    });
  }

  onSearchInput(value: string): void {
    this.search.input(value);
  }

  /** The quiet search, once the member has paused typing: page 1 again, no indicator, no message. */
  setFilteredItems(): void {
    const search = ++this.searches;
    this.list.restart(this.query(this.communityId, this.searchTerm)).then((outcome) => {
      if (outcome.kind === "shown") this.shown();
      else if (outcome.kind === "failed") {
        this.app.common.toastUp(outcome.failure);
        this.showKept(search);
      }
    });
  }

  /** The member reached the end of the list: the next page of the same search, appended. */
  doInfinite(): void {
    this.list.more().then((outcome) => {
      if (outcome?.kind === "shown") this.shown();
      else if (outcome?.kind === "failed") this.app.common.toastUp(outcome.failure);
    });
  }

  openLink(href: string): void {
    this.app.links.openExternal(href);
  }

  private shown(): void {
    this.offline.value = "";
    this.app.kept.keep(KEPT, this.list.rows.value);
  }

  private showKept(search: number): void {
    this.app.kept.read(KEPT).then((kept) => {
      if (!kept || search !== this.searches) return;
      this.list.showKept(listOf(kept.value));
      this.offline.value = offlineLine(kept.at);
    });
  }
}
