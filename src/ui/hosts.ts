// What draws the overlays and the dialogs: it loads right after the first screen, in a chunk of its
// own, as that screen draws nothing of it until the member or an answer asks for it.
export { DialogHost } from "./dialog-host";
export { OverlayHost } from "./overlay-host";
