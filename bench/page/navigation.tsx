// The whole app's shell and screens, with a stand-in server whose directory holds 10,000 members:
// pushes and pops over that directory, timed until the frame that shows them is painted.
import "@preact/signals";
import { render } from "preact";
import { MyApp } from "../../src/app/my-app";
import { dialogRegistry, screenRegistry } from "../../src/app/registry";
import { createServices } from "../../src/app/services";
import { Shell } from "../../src/app/shell.view";
import type { Http } from "../../src/platform/http";
import { createWebPlatform } from "../../src/platform/web";
import { painted } from "./painted";

const MEMBERS = 10_000;

function members() {
  return Array.from({ length: MEMBERS }, (_, i) => ({
    id: i + 1,
    name: `Member${i + 1}`,
    last_name: "Haddad",
    middle_name: "Samir",
    hamula_1: "Haddad",
    martial_status: "Married",
    no_of_children: String(i % 6),
    profession: "Teacher",
    address_1: "Brannoch",
    mobile: `05012${String(i).padStart(5, "0")}`,
    email: `member${i + 1}@corvanda.org`,
    profile_pic: "",
  }));
}

/** Answers every operation at once: the directory with all its members, anything else with nothing. */
const http: Http = {
  postJson: (url) =>
    Promise.resolve(
      url.includes("get-member-contacts") || url.includes("member-contact")
        ? { status: 0, message: "", data: members() }
        : { status: 0, message: "", data: [] },
    ),
};

localStorage.setItem("privacyaccepted", "1");
localStorage.setItem("token", "bench");
const platform = { ...createWebPlatform(), http };
const app = createServices(platform, `${location.origin}/`, screenRegistry, dialogRegistry);
const root = new MyApp(app);
render(<Shell app={app} root={root} />, document.getElementById("app") as HTMLElement);

async function timed(step: () => void): Promise<number> {
  await painted();
  const t0 = performance.now();
  step();
  await app.nav.idle();
  await painted();
  return performance.now() - t0;
}

declare global {
  interface Window {
    navigationBench: {
      /** Opens the directory over the home screen and waits until it holds every member. */
      open(): Promise<number>;
      push(): Promise<number>;
      pop(): Promise<number>;
    };
  }
}

window.navigationBench = {
  async open() {
    await app.nav.idle();
    app.nav.push("DirectoryPage");
    await app.nav.idle();
    for (let i = 0; i < 600 && document.querySelectorAll("[aria-setsize]").length === 0; i++)
      await new Promise((r) => setTimeout(r, 50));
    // The screen pushed over it has its code at hand, as on every push but the first.
    app.nav.push("AboutUs");
    await app.nav.idle();
    app.nav.pop();
    await painted();
    return Number(document.querySelector("[aria-setsize]")?.getAttribute("aria-setsize") ?? 0);
  },
  push: () => timed(() => app.nav.push("AboutUs")),
  pop: () => timed(() => app.nav.pop()),
};
