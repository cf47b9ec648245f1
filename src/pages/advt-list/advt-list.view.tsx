import { EmptyLine } from "../../ui/empty-line";
import { OfflineLine } from "../../ui/offline-line";
import { PagedListView } from "../../ui/paged-list-view";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import type { AdvtListPage } from "./advt-list";
import { AdvtRowView } from "./advt-row";

export function AdvtListView({ page }: { page: AdvtListPage }) {
  return (
    <Screen title="Advertisement List" class="advt-list" flush>
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()} resetKey={page.advtData.restarts.value}>
        <PagedListView
          list={page.advtData}
          label="Ads"
          class="advt-rows"
          onEnd={() => page.doInfinite()}
          empty={page.advtData.answered.value ? <EmptyLine text={page.emptyText} /> : null}
          row={(row) => <AdvtRowView row={row} onOpen={() => page.openAd(row)} />}
        />
      </PullRefresh>
    </Screen>
  );
}
