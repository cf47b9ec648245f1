import { type ComponentChildren, createContext } from "preact";
import { useContext } from "preact/hooks";
import { ChevronLeft, Icon, MenuIcon } from "./icons";
import "./screen.css";

export interface ScreenContext {
  readonly canGoBack: boolean;
  goBack(): void;
  openMenu(): void;
}

export const ScreenCtx = createContext<ScreenContext>({ canGoBack: false, goBack() {}, openMenu() {} });

interface ScreenProps {
  /** Title of the app bar; without it the screen has no bar. */
  title?: ComponentChildren;
  /** Shows the button that opens the side menu. */
  menu?: boolean;
  footer?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
  /** Content without the standard padding (lists, calendars). */
  flush?: boolean;
  /** Content without controls of its own: the content itself takes the focus, so keys can scroll it. */
  readOnly?: boolean;
}

// Longer than this, a title would need three lines beside two bar buttons on a small phone.
const LONG_TITLE = 22;

function isLong(title: ComponentChildren): boolean {
  return typeof title === "string" && title.length > LONG_TITLE;
}

/**
 * A full screen: app bar (back and menu buttons), scrolling content, optional footer bar. The screen
 * itself is no section, so its bar, content and footer are the page's banner, main and footer
 * landmarks: only one screen shows at a time.
 */
export function Screen(props: ScreenProps) {
  const ctx = useContext(ScreenCtx);
  const hasBar = props.title !== undefined;
  return (
    <div class={`screen ${props.class ?? ""}`}>
      {hasBar && (
        <header class="app-bar">
          <div class="app-bar-start">
            {ctx.canGoBack && (
              <button type="button" class="icon-btn" aria-label="Back" onClick={() => ctx.goBack()}>
                <Icon of={ChevronLeft} size={26} aria-hidden="true" />
              </button>
            )}
            {props.menu && (
              <button type="button" class="icon-btn" aria-label="Open menu" onClick={() => ctx.openMenu()}>
                <Icon of={MenuIcon} size={24} aria-hidden="true" />
              </button>
            )}
          </div>
          <h1 class={`app-bar-title${isLong(props.title) ? " long" : ""}`}>{props.title}</h1>
          <div class="app-bar-end" />
        </header>
      )}
      <main
        class={`screen-content${props.flush ? " flush" : ""}${hasBar ? "" : " no-bar"}`}
        tabIndex={props.readOnly ? 0 : undefined}
        aria-label={props.readOnly && typeof props.title === "string" ? props.title : undefined}
      >
        {props.children}
      </main>
      {props.footer && <footer class="footer-bar">{props.footer}</footer>}
    </div>
  );
}
