import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { Backdrop } from "./backdrop";
import { Power } from "./icons";
import "./side-menu.css";

interface SideMenuProps {
  open: boolean;
  header: ComponentChildren;
  entries: readonly { title: string; onSelect: () => void }[];
  onLogout: () => void;
  onClose: () => void;
}

/** The side menu, sliding over the screen from the left. */
export function SideMenuView(props: SideMenuProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (props.open) panel.current?.querySelector<HTMLElement>("button")?.focus();
  }, [props.open]);
  return (
    <div class={`side-menu${props.open ? " open" : ""}`} inert={!props.open} aria-hidden={!props.open}>
      <Backdrop class="side-menu-backdrop" onTap={props.onClose} />
      <nav ref={panel} class="side-menu-panel" aria-label="Menu">
        <div class="side-menu-header">{props.header}</div>
        <ul class="side-menu-list">
          {props.entries.map((e) => (
            <li key={e.title}>
              <button type="button" class="side-menu-entry" onClick={e.onSelect}>
                {e.title}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class="side-menu-entry side-menu-logout" onClick={props.onLogout}>
          <Power size={20} aria-hidden="true" /> Logout
        </button>
      </nav>
    </div>
  );
}
