/*
 * Draws the ad details page from its signals: the offline line, then a pull-to-refresh area with
 * the pictures, the share button and one article per ad. Taps go back to the page model, which
 * opens links, shares and refreshes, so the components here keep no state of their own. Values
 * from the server are rendered as text, and the page has already decided which of them have a
 * link.
 */
import type { ComponentChildren } from "preact";
import { Carousel } from "../../ui/carousel";
import { Clock, Icon, Mail, Phone } from "../../ui/icons";
import { MixedText } from "../../ui/mixed-text";
import { OfflineLine } from "../../ui/offline-line";
import { PullRefresh } from "../../ui/pull-refresh";
import { Screen } from "../../ui/screen";
import type { AdvtDetails, AdvtDetailsPage } from "./advt-details";
import "./advt-details.css";

/**
 * The bdi element isolates the value's writing direction, so a right-to-left text cannot reorder
 * the label beside it. The label stays when the value is empty.
 */
function Line({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <p class="advt-line">
      <span class="advt-label">{label}</span> <bdi>{children}</bdi>
    </p>
  );
}

/** A link handed to the phone by the page; without an address its text stands alone. */
function Link(props: {
  href: string | null;
  page: AdvtDetailsPage;
  class?: string;
  /**
   * Set for the website alone. A plain click goes through page.open with or without it.
   */
  external?: boolean;
  children: ComponentChildren;
}) {
  // Keeps the class, so a contact entry without an address has the same look but cannot be tapped.
  if (!props.href) return <span class={props.class}>{props.children}</span>;
  return (
    <a
      class={props.class}
      href={props.href}
      target={props.external ? "_blank" : undefined}
      rel={props.external ? "noopener noreferrer" : undefined}
      onClick={(e) => {
        // Without this the browser would follow the href itself, besides the page opening it.
        e.preventDefault();
        props.page.open(props.href);
      }}
    >
      {props.children}
    </a>
  );
}

/**
 * Empty values leave their labels standing, which is how an answer without a record looks. The
 * email address is not printed: it is present just as the mail link's target.
 */
function Ad({ ad, page }: { ad: AdvtDetails; page: AdvtDetailsPage }) {
  return (
    <article class="advt-ad">
      <p class="advt-price">
        <bdi>{ad.price}</bdi>
      </p>
      <h2 class="advt-heading" dir="auto">
        {ad.heading}
      </h2>
      <Line label="Description:">
        <MixedText text={ad.description} />
      </Line>
      <Line label="Offered by:">{ad.offeredBy}</Line>
      <p class="advt-line advt-date">
        <Icon of={Clock} size={16} aria-hidden="true" />
        <span dir="ltr">{ad.created_on}</span>
      </p>
      <Line label="Deals:">
        <MixedText text={ad.deals} />
      </Line>
      <Line label="Address:">
        <MixedText text={ad.address} />
      </Line>
      <Line label="Website:">
        {ad.website && (
          <Link href={ad.websiteHref} page={page} external>
            {ad.website}
          </Link>
        )}
      </Line>
      <h3 class="advt-contact-heading">Contact with</h3>
      <div class="advt-contact">
        <Link href={ad.telHref} page={page} class="btn btn-outline advt-contact-control">
          <Icon of={Phone} size={18} aria-hidden="true" />
          <span>
            Phone number <span dir="ltr">{ad.contact_number}</span>
          </span>
        </Link>
        <Link href={ad.mailHref} page={page} class="btn btn-outline advt-contact-control">
          <Icon of={Mail} size={18} aria-hidden="true" />
          <span>Reply by email</span>
        </Link>
      </div>
    </article>
  );
}

export function AdvtDetailsView({ page }: { page: AdvtDetailsPage }) {
  const ads = page.advtData.value;
  const slides = page.sliders.value;
  // Pictures wait for loaded, so the default picture means "this ad has no photos" and does not
  // flash up while the request is out. The share button also needs canShare, since an id that
  // makes no address has no link to send.
  return (
    <Screen title="Advertisement Details" class="advt-details" flush>
      <OfflineLine text={page.offline.value} updating={page.updating.value} />
      <PullRefresh onRefresh={() => page.refresh()}>
        {page.loaded.value &&
          (slides.length > 0 ? (
            <Carousel
              slides={slides}
              label="Pictures of the ad"
              onViewerFailed={(e) => page.viewerFailed(e)}
            />
          ) : (
            <img class="advt-default-picture" src={page.defaultPicture} alt="" width={800} height={500} />
          ))}
        {page.loaded.value && page.canShare && (
          <div class="advt-share-bar">
            <button type="button" class="btn btn-outline btn-small" onClick={() => page.share()}>
              Share
            </button>
          </div>
        )}
        {ads.map((ad, i) => (
          <Ad key={i} ad={ad} page={page} />
        ))}
      </PullRefresh>
    </Screen>
  );
}
