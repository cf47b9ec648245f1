import type { ComponentChildren } from "preact";
import { EmptyLine } from "../../ui/empty-line";
import { OfflineLine } from "../../ui/offline-line";
import type { PagedList } from "../../ui/paged-list";
import { PagedListView } from "../../ui/paged-list-view";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import type { AdvtListPage, AdvtRow } from "./advt-list";
import { AdvtRowView } from "./advt-row";

/** The ads, page by page, drawn only near the view, with the infinite-scroll area at the end. */
export function AdvtRows(props: {
  list: PagedList<AdvtRow>;
  onEnd: () => void;
  onOpen: (row: AdvtRow) => void;
  empty?: ComponentChildren;
  /** Rows newer than the member's last look carry a quiet mark. */
  isNew?: (row: AdvtRow) => boolean;
}) {
  return (
    <PagedListView
      list={props.list}
      label="Ads"
      class="advt-rows"
      // A picture of 180 px over four lines of text, on a phone.
      rowHeight={310}
      onEnd={props.onEnd}
      empty={props.empty}
      row={(row) => (
        <AdvtRowView row={row} onOpen={() => props.onOpen(row)} isNew={props.isNew?.(row) ?? false} />
      )}
    />
  );
}

export function AdvtListView({ page }: { page: AdvtListPage }) {
  return (
    <Screen title="Advertisement List" class="advt-list" flush>
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()} resetKey={page.advtData.restarts.value}>
        <AdvtRows
          list={page.advtData}
          onEnd={() => page.doInfinite()}
          onOpen={(row) => page.openAd(row)}
          isNew={(row) => page.look.isNew(row)}
          empty={page.advtData.answered.value ? <EmptyLine text={page.emptyText} /> : null}
        />
      </PullRefresh>
    </Screen>
  );
}
