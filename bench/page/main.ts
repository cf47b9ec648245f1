// The benchmark page: `?case=<name>` picks the part of the app it shows. Only that case's code is
// loaded, so each case runs as if the page were its alone; once it has set up its `window.<name>Bench`
// object, the page says so in `window.benchCase`.
import "../../src/ui/theme.css";
import "../../src/ui/controls.css";
import "./bench.css";

const CASES: Record<string, () => Promise<unknown>> = {
  directory: () => import("./directory"),
  "advt-list": () => import("./advt-list"),
  calendar: () => import("./calendar"),
  navigation: () => import("./navigation"),
};

declare global {
  interface Window {
    benchCase?: string;
  }
}

const name = new URLSearchParams(location.search).get("case") ?? "";
const load = CASES[name];
if (load) {
  document.title = `Benchmark: ${name}`;
  load().then(() => {
    window.benchCase = name;
  });
} else {
  document.body.textContent = `No benchmark "${name}"; the cases are ${Object.keys(CASES).join(", ")}.`;
}
