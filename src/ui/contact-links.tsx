import { type ComponentChildren, Fragment } from "preact";
import { Icon, Mail, Phone } from "./icons";
import { mailtoHref, telHref, webHref } from "./links";
import "./contact-links.css";

/** Text that may wrap after "@", "/" and ".", so addresses break where a reader expects. */
export function Breakable({ text }: { text: string }) {
  return (
    <>
      {text.split(/(?<=[@/.])/).map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}

interface OutLinkProps {
  href: string | null;
  text: string;
  /** Hands the address to the phone (the platform's links). */
  onOpen: (href: string) => void;
  icon?: ComponentChildren;
  /** Lets a long address wrap at its dots and slashes (narrow columns). */
  breakable?: boolean;
}

/** A link that the phone opens outside the app; without an address the text stands alone. */
export function OutLink({ href, text, onOpen, icon, breakable }: OutLinkProps) {
  const shown = breakable ? <Breakable text={text} /> : text;
  // Numbers and addresses read left to right, also beside a name written right to left.
  if (!href)
    return (
      <span class="out-text" dir="ltr">
        {shown}
      </span>
    );
  const web = /^https?:/i.test(href);
  return (
    <a
      class="out-link"
      href={href}
      target={web ? "_blank" : undefined}
      rel={web ? "noopener noreferrer" : undefined}
      onClick={(e) => {
        // The phone opens it; a tap on a link is not also a tap on what holds it.
        e.preventDefault();
        e.stopPropagation();
        onOpen(href);
      }}
    >
      <span class="out-link-text" dir="ltr">
        {shown}
      </span>
      {icon}
    </a>
  );
}

const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The number as it comes, dialled on a tap, with a call icon. */
export function CallLink({ number, onOpen }: { number: unknown; onOpen: (href: string) => void }) {
  const shown = text(number);
  return (
    <OutLink
      href={telHref(number)}
      text={shown}
      onOpen={onOpen}
      icon={shown ? <Icon of={Phone} class="out-link-icon" size={18} aria-hidden="true" /> : undefined}
    />
  );
}

/** The address, opening a new mail with the subject on a tap, with a mail icon. */
export function MailLink(props: { address: unknown; subject: string; onOpen: (href: string) => void }) {
  const shown = text(props.address);
  return (
    <OutLink
      href={mailtoHref(props.address, props.subject)}
      text={shown}
      onOpen={props.onOpen}
      icon={shown ? <Icon of={Mail} class="out-link-icon" size={18} aria-hidden="true" /> : undefined}
    />
  );
}

/** A web address opened outside the app when it is http or https; any other value is plain text. */
export function WebLink({ address, onOpen }: { address: unknown; onOpen: (href: string) => void }) {
  return <OutLink href={webHref(address)} text={text(address)} onOpen={onOpen} breakable />;
}
