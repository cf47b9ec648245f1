import { useEffect, useRef, useState } from "preact/hooks";
import { Backdrop } from "./backdrop";
import { BrandMark } from "./brand";
import { focusOpener, giveFocusBack } from "./focus";
import { Icon, type IconShapes, Power, User } from "./icons";
import { NewCount } from "./new-count";
import "./side-menu.css";

export type MenuIconType = IconShapes;

interface SideMenuProps {
  open: boolean;
  /** The header's first line: the member's name. */
  name: string;
  /** The header's second line: the member's e-mail address. */
  email: string;
  /** The member's photo, or the default picture. */
  photo: string;
  entries: readonly { title: string; icon?: MenuIconType; onSelect: () => void; count?: number }[];
  onLogout: () => void;
  onClose: () => void;
}

/** The member's photo; a picture that cannot load gives way to a drawn figure. */
function MemberPhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src)
    return (
      <span class="menu-photo menu-photo-none" aria-hidden="true">
        <Icon of={User} size={30} />
      </span>
    );
  return (
    <img
      class="menu-photo"
      src={src}
      alt=""
      width={56}
      height={56}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}

/** The side menu, sliding over the screen from the left. */
export function SideMenuView(props: SideMenuProps) {
  const panel = useRef<HTMLElement>(null);
  // What opened the menu gets the focus back when it closes; read while rendering, before the
  // screen under the menu turns inert.
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  if (props.open && !wasOpen.current) opener.current = focusOpener();
  const closing = wasOpen.current && !props.open;
  wasOpen.current = props.open;

  useEffect(() => {
    if (props.open) panel.current?.querySelector<HTMLElement>("button")?.focus();
    else if (closing) {
      giveFocusBack(opener.current);
      opener.current = null;
    }
  }, [props.open]);

  return (
    <div class={`side-menu${props.open ? " open" : ""}`} inert={!props.open} aria-hidden={!props.open}>
      <Backdrop class="side-menu-backdrop" onTap={props.onClose} />
      <nav ref={panel} class="side-menu-panel" aria-label="Menu">
        <div class="side-menu-header">
          <p class="menu-brand">
            <BrandMark size={28} class="menu-mark" />
            Corvanda
          </p>
          <div class="menu-member">
            <MemberPhoto src={props.photo} />
            <div class="menu-lines">
              <p class="menu-name" dir="auto">
                {props.name}
              </p>
              <p class="menu-email">{props.email}</p>
            </div>
          </div>
        </div>
        <ul class="side-menu-list">
          {props.entries.map((e) => {
            const shapes = e.icon;
            return (
              <li key={e.title}>
                <button type="button" class="side-menu-entry" onClick={e.onSelect}>
                  {shapes && <Icon of={shapes} size={22} class="side-menu-icon" aria-hidden="true" />}
                  <span>{e.title}</span>
                  <NewCount count={e.count ?? 0} />
                </button>
              </li>
            );
          })}
        </ul>
        <button type="button" class="side-menu-entry side-menu-logout" onClick={props.onLogout}>
          <Icon of={Power} size={22} class="side-menu-icon" aria-hidden="true" /> Logout
        </button>
      </nav>
    </div>
  );
}
