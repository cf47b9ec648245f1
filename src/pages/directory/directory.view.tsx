import { asText } from "../../providers/auth-service/envelope";
import { Card } from "../../ui/card";
import { CallLink, MailLink } from "../../ui/contact-links";
import { SelectField } from "../../ui/fields";
import { MemberPhoto } from "../../ui/member-photo";
import { OfflineLine } from "../../ui/offline-line";
import { PagedListView } from "../../ui/paged-list-view";
import { Screen } from "../../ui/screen";
import { SearchBox } from "../../ui/search-box";
import { type DirectoryPage, MAIL_SUBJECT, type MemberContact } from "./directory";
import "./directory.css";

function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <p class="member-line">
      <span class="member-label">{label}: </span>
      {asText(value)}
    </p>
  );
}

function MemberRow({ member: m, page }: { member: MemberContact; page: DirectoryPage }) {
  const open = (href: string) => page.openLink(href);
  return (
    <Card class="member">
      <div class="member-head">
        <p class="member-line member-name">
          <span class="member-label">Name: </span>
          {`${asText(m.name)} ${asText(m.last_name)}`}
        </p>
        <MemberPhoto src={m.profile_pic} fallback={page.defaultPhoto} size={48} />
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
    </Card>
  );
}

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
      </div>
      <OfflineLine text={page.offline.value} />
      <PagedListView
        list={page.list}
        label="Members"
        class="directory-list"
        onEnd={() => page.doInfinite()}
        row={(m) => <MemberRow member={m} page={page} />}
      />
    </Screen>
  );
}
