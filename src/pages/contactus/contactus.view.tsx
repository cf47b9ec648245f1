/*
 * Draws the location select, the offline line and one card for each contact record, all from the
 * state of the page it is given. Actions go back the same way: choosing a location reloads the
 * cards, pulling down refreshes them, and a card can open the message dialog, follow a website
 * link or save a contact file. No state is held here, so what is shown follows from the page's
 * values alone.
 */
import type { ComponentChildren } from "preact";
import { asText } from "../../providers/auth-service/envelope";
import { Card } from "../../ui/card";
import { Breakable, WebLink } from "../../ui/contact-links";
import { EmptyLine } from "../../ui/empty-line";
import { ChevronDown, Icon } from "../../ui/icons";
import { OfflineLine } from "../../ui/offline-line";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import { SelectField } from "../../ui/select-field";
import type { AdminContact, ContactusPage } from "./contactus";
import "./contactus.css";

/**
 * One labelled line of a card; the colon is added here, so callers pass the bare label.
 */
function Row({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <p class="contact-row">
      <span class="contact-label">{label}:</span> {children}
    </p>
  );
}

/**
 * Record fields are of unknown type, so texts go through asText before they are drawn, while the
 * page's methods and WebLink receive the raw values. The second column has no admin row because a
 * record carries a single admin_name for both columns.
 */
function ContactCard({ record: r, page }: { record: AdminContact; page: ContactusPage }) {
  // Shared by the heading's button and the contact block, so both open the dialog with the same
  // name and the first column's address.
  const contact = () => page.showConatctModal(r.name, r.email);
  const open = (href: string) => page.openLink(href);
  return (
    <Card
      class="contact-card"
      heading={
        <h2 class="contact-heading">
          <button type="button" class="contact-heading-button" aria-haspopup="dialog" onClick={contact}>
            <bdi class="contact-name">{asText(r.name)}</bdi>
            <Icon of={ChevronDown} size={20} aria-hidden="true" />
          </button>
        </h2>
      }
    >
      {/* A tap anywhere on the contacts writes to them; keyboards reach the same through the heading. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the heading's button is the accessible way */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the heading's button is the accessible way */}
      <div class="contact-block" onClick={contact}>
        <div class="contact-column">
          <Row label="Admin">
            <bdi>{asText(r.admin_name)}</bdi>
          </Row>
          <Row label="Email">
            <span dir="ltr">
              <Breakable text={asText(r.email)} />
            </span>
          </Row>
          <Row label="Phone">
            <span dir="ltr">{asText(r.mobile)}</span>
          </Row>
          <Row label="Website">
            <WebLink address={r.website} onOpen={open} />
          </Row>
        </div>
        <div class="contact-column">
          <Row label="Email">
            <span dir="ltr">
              <Breakable text={asText(r.email_1)} />
            </span>
          </Row>
          <Row label="Phone">
            <span dir="ltr">{asText(r.mobile_1)}</span>
          </Row>
          <Row label="Website">
            <WebLink address={r.website_1} onOpen={open} />
          </Row>
        </div>
      </div>
      {/* Outside the block: saving the contact opens no message. */}
      {page.canSaveContact(r) && (
        <button
          type="button"
          class="btn btn-outline btn-small contact-save"
          onClick={() => page.saveContact(r)}
        >
          Save contact
        </button>
      )}
    </Card>
  );
}

/**
 * The empty text needs both no cards and an answered load: while a load is out, answered is false,
 * so an empty list is not yet reported as "no contacts". Cards are keyed by position, since a
 * record is not guaranteed an id; a new list therefore reuses the card at the same place, which
 * works because ContactCard keeps no state of its own.
 */
export function ContactusView({ page }: { page: ContactusPage }) {
  return (
    <Screen title="Admin Contact Us" menu flush class="contactus">
      <div class="contactus-location">
        <SelectField
          control={page.location}
          placeholder="locations"
          options={page.locations.value.map((l) => ({ value: l.id, label: l.name }))}
          onValueChange={(id) => page.loadEventsLocations(id)}
        />
      </div>
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()}>
        {page.resData.value.length === 0 && page.answered.value && (
          <EmptyLine text="No contacts for this location yet" />
        )}
        {page.resData.value.map((r, i) => (
          <ContactCard key={i} record={r} page={page} />
        ))}
      </PullRefresh>
    </Screen>
  );
}
