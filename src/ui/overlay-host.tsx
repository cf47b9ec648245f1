import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { AlertBody, OverlayEntry, Overlays, ToastTone } from "../platform/overlays";
import { Backdrop } from "./backdrop";
import { useFocusReturn } from "./focus";
import { CircleCheck, CircleExclamationPoint, Icon, type IconShapes, Info } from "./icons";
import "./overlays.css";
import { loadAgain } from "../platform/web/load-again";

function Body({ body }: { body: AlertBody | undefined }) {
  if (body === undefined || body === "") return null;
  // Bodies carry the server's and members' texts: each takes the direction of its own first letter.
  if (typeof body === "string")
    return (
      <p class="alert-text" dir="auto">
        {body}
      </p>
    );
  if ("rows" in body)
    return (
      <dl class="alert-rows">
        {body.rows.map((r) => (
          <div key={r.label} class="alert-row">
            <dt>{r.label}: </dt>
            <dd dir="auto">{r.value}</dd>
          </div>
        ))}
      </dl>
    );
  return (
    <div class="alert-text">
      {body.lines.map((l, i) => (
        <p key={`${i}:${l}`} dir="auto">
          {l}
        </p>
      ))}
    </div>
  );
}

/**
 * Moves focus into a modal overlay when it opens, so keyboards and screen readers land there, and
 * back to what had it once the overlay closes.
 */
function useAutoFocus<T extends HTMLElement>() {
  useFocusReturn();
  const ref = useRef<T>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const target = el.querySelector<HTMLElement>("button") ?? el;
    target.focus();
  }, []);
  return ref;
}

function Alert({ entry, overlays }: { entry: Extract<OverlayEntry, { kind: "alert" }>; overlays: Overlays }) {
  const ref = useAutoFocus<HTMLDivElement>();
  const { title, body, buttons } = entry.options;
  const titleId = `alert-title-${entry.id}`;
  return (
    <Backdrop onTap={() => overlays.backdrop(entry.id)}>
      <div
        ref={ref}
        class="alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : "Message"}
        tabIndex={-1}
      >
        {/* Title and text scroll together, so a long server text never pushes the buttons off screen. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text must be reachable by keyboard */}
        <div class="alert-scroll" role="document" tabIndex={0} aria-labelledby={title ? titleId : undefined}>
          {title && (
            <h2 id={titleId} class="alert-title">
              {title}
            </h2>
          )}
          <div class="alert-body">
            <Body body={body} />
          </div>
        </div>
        <div class="alert-buttons">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              class="btn btn-clear"
              onClick={() => overlays.press(entry.id, b)}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </Backdrop>
  );
}

function ActionSheet({
  entry,
  overlays,
}: {
  entry: Extract<OverlayEntry, { kind: "actionSheet" }>;
  overlays: Overlays;
}) {
  const ref = useAutoFocus<HTMLDivElement>();
  const titleId = `sheet-title-${entry.id}`;
  const main = entry.options.buttons.filter((b) => b.role !== "cancel");
  const cancel = entry.options.buttons.filter((b) => b.role === "cancel");
  return (
    <Backdrop class="sheet-backdrop" onTap={() => overlays.backdrop(entry.id)}>
      <div ref={ref} class="sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div class="sheet-group">
          <h2 id={titleId} class="sheet-title">
            {entry.options.title}
          </h2>
          {main.map((b) => (
            <button key={b.text} type="button" class="sheet-btn" onClick={() => overlays.press(entry.id, b)}>
              {b.text}
            </button>
          ))}
        </div>
        {cancel.map((b) => (
          <button
            key={b.text}
            type="button"
            class="sheet-btn sheet-cancel"
            onClick={() => overlays.press(entry.id, b)}
          >
            {b.text}
          </button>
        ))}
      </div>
    </Backdrop>
  );
}

function Loading({ entry }: { entry: Extract<OverlayEntry, { kind: "loading" }> }) {
  // The screen is inert while it waits: the button that started the wait gets the focus back.
  useFocusReturn();
  const progress = entry.progress.value;
  return (
    <div class="backdrop">
      <div
        class="loading"
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={entry.options.message}
      >
        <span class="spinner" aria-hidden="true" />
        <div class="loading-main">
          <span class="loading-text">{entry.options.message}</span>
          {progress !== null && (
            <progress class="loading-progress" max={1} value={progress} aria-label="Upload progress" />
          )}
        </div>
      </div>
    </div>
  );
}

const TONE_ICONS: Record<ToastTone, IconShapes> = {
  success: CircleCheck,
  failure: CircleExclamationPoint,
  info: Info,
};

// A sideways move this long lets a toast go, as a tap does.
const TOAST_SWIPE_PX = 48;

/** A toast steps aside when tapped or swiped sideways; otherwise it closes by itself. */
function Toast({ entry, overlays }: { entry: Extract<OverlayEntry, { kind: "toast" }>; overlays: Overlays }) {
  const { message, position } = entry.options;
  const tone = entry.options.tone ?? "info";
  const shapes = TONE_ICONS[tone] ?? Info;
  const start = useRef<{ x: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  const dismiss = () => overlays.dismiss(entry.id);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it closes by itself; a tap only lets it go sooner
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing waits on it, so keyboards never need to close it
    <div
      class={`toast toast-${position} toast-${tone}${dx !== 0 ? " dragging" : ""}`}
      style={
        dx !== 0
          ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.3, 1 - Math.abs(dx) / 200) }
          : undefined
      }
      onClick={dismiss}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, id: e.pointerId };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (start.current?.id === e.pointerId) setDx(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (s && s.id === e.pointerId && Math.abs(e.clientX - s.x) >= TOAST_SWIPE_PX) dismiss();
        else setDx(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
    >
      <Icon of={shapes} class="toast-icon" size={20} aria-hidden="true" />
      <span class="toast-text" dir="auto">
        {message}
      </span>
    </div>
  );
}

// Keeping toasts clear of the focused control loads with the first toast, not with the first screen.
let clearing: typeof import("./toast-clear") | undefined;
// Without it a toast keeps its usual place; the next toast tries again.
const loadClearing = loadAgain(() => import("./toast-clear"));

/** Moves the toasts clear of the focused control and the send buttons while any shows. */
function useToastsClear(ref: { current: HTMLDivElement | null }, showing: boolean) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !showing) return;
    let stop: (() => void) | undefined;
    let gone = false;
    if (clearing) stop = clearing.keepClear(el);
    else
      loadClearing().then(
        (m) => {
          clearing = m;
          if (!gone) stop = m.keepClear(el);
        },
        () => {},
      );
    return () => {
      gone = true;
      stop?.();
    };
  });
}

/** Draws the app's one overlay stack: alerts, action sheets, loading indicators and toasts. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const entries = overlays.entries.value;
  const toasts = entries.filter((e) => e.kind === "toast");
  const toastBox = useRef<HTMLDivElement>(null);
  useToastsClear(toastBox, toasts.length > 0);
  return (
    <>
      {entries.map((e) => {
        if (e.kind === "alert") return <Alert key={e.id} entry={e} overlays={overlays} />;
        if (e.kind === "actionSheet") return <ActionSheet key={e.id} entry={e} overlays={overlays} />;
        if (e.kind === "loading") return <Loading key={e.id} entry={e} />;
        return null;
      })}
      <div class="toasts" role="status" aria-live="polite" ref={toastBox}>
        {toasts.map((t) => t.kind === "toast" && <Toast key={t.id} entry={t} overlays={overlays} />)}
      </div>
    </>
  );
}
