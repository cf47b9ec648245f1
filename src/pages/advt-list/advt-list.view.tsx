import { OfflineLine } from "../../ui/offline-line";
import { PagedListView } from "../../ui/paged-list-view";
import { Screen } from "../../ui/screen";
import type { AdvtListPage } from "./advt-list";
import { AdvtRowView } from "./advt-row";

export function AdvtListView({ page }: { page: AdvtListPage }) {
  return (
    <Screen title="Advertisement List" class="advt-list" flush>
      <OfflineLine text={page.offline.value} />
      <PagedListView
        list={page.advtData}
        label="Ads"
        class="advt-rows"
        // A picture of 180 px over four lines of text, on a phone.
        rowHeight={310}
        onEnd={() => page.doInfinite()}
        row={(row) => <AdvtRowView row={row} onOpen={() => page.openAd(row)} />}
      />
    </Screen>
  );
}
