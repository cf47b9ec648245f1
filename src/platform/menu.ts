import { type ReadonlySignal, signal } from "@preact/signals-core";

/** The side menu that slides over the screen. */
export class SideMenu {
  private readonly state = signal(false);
  readonly isOpen: ReadonlySignal<boolean> = this.state;
  open(): void {
    this.state.value = true;
  }
  close(): void {
    this.state.value = false;
  }
  toggle(): void {
    this.state.value = !this.state.value;
  }
}
