import { useLayoutEffect } from "preact/hooks";

// An opener that could not take the focus back yet, because the overlay that replaced the one
// closing keeps the screen inert; the next overlay to open takes it over as its own opener.
let waiting: HTMLElement | null = null;

/** Focuses `el` without scrolling; false when the browser would not take it (gone, hidden, inert). */
function tryFocus(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * What has the focus now, to be given back later. The browser moves the focus to the page a frame
 * after the screen under an overlay turns inert, so this must be read at once (while rendering or in
 * a layout effect), not in a later effect.
 */
export function focusOpener(): HTMLElement | null {
  const active = document.activeElement;
  const opener =
    active instanceof HTMLElement && active !== document.body
      ? active
      : waiting?.isConnected
        ? waiting
        : null;
  waiting = null;
  return opener;
}

/**
 * The screen turns inert before the overlay that covers it is drawn (its code may still be on its
 * way): what has the focus now is kept for that overlay to take as its opener.
 */
export function keepOpenerForLater(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) waiting = active;
}

/** The screen is live again: a kept opener that no overlay took (none was drawn in time) gets the focus back. */
export function releaseKeptOpener(): void {
  const opener = waiting;
  if (!opener) return;
  waiting = null;
  giveFocusBack(opener);
}

/** The overlay now on top that can hold the focus (a dialog or an alert), if any. */
function topModal(): HTMLElement | null {
  const modals = [...document.querySelectorAll<HTMLElement>("[aria-modal='true']")].reverse();
  return modals.find((m) => !m.closest("[inert]") && tryFocus(m)) ?? null;
}

/**
 * Gives the focus back to what had it before an overlay opened. When the opener cannot take it yet
 * (an overlay that follows keeps it inert, or the same render has not lifted that yet), it waits:
 * for the next overlay to take it over, or for one more try after the frame. An opener that stays
 * out of reach (under a dialog that is still open) leaves the focus to that dialog.
 */
export function giveFocusBack(opener: HTMLElement | null): void {
  if (!opener || tryFocus(opener)) return;
  waiting = opener;
  requestAnimationFrame(() => {
    if (waiting !== opener) return;
    waiting = null;
    const now = document.activeElement;
    if (now === null || now === document.body) tryFocus(opener) || topModal();
  });
}

/** Remembers what had the focus when the calling overlay opened, and gives it back when it closes. */
export function useFocusReturn(): void {
  useLayoutEffect(() => {
    const opener = focusOpener();
    return () => {
      if (opener) giveFocusBack(opener);
      // Nothing to go back to: stay inside whatever overlay is left.
      else
        requestAnimationFrame(() => {
          const now = document.activeElement;
          if (now === null || now === document.body) topModal();
        });
    };
  }, []);
}
