/*
 * Times how long Chromium takes to build and lay out a list of 5000 rows, once for each kind of
 * row content, so the cost of a form, a textarea, a button or an id reference can be read against
 * the plain row. The kinds run one after another in a single page.
 */
import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage();
await page.setContent("<ul id=u></ul>");
for (const kind of ["plain", "form", "textarea", "button", "ids", "search-in-doc"]) {
  const ms = await page.evaluate((kind) => {
    const u = document.getElementById("u"); u.textContent = "";
    // The clock starts after the list is emptied, so removing the previous kind's rows is not
    // counted.
    const t0 = performance.now();
    for (let i = 0; i < 5000; i++) {
      const li = document.createElement("li");
      const a = document.createElement("article");
      const h = document.createElement("h2"); h.textContent = "x" + i; a.appendChild(h);
      if (kind === "ids") { h.id = "t" + i; a.setAttribute("aria-labelledby", "t" + i); }
      if (kind === "form") { const f = document.createElement("form"); const ta = document.createElement("textarea"); f.appendChild(ta); const b = document.createElement("button"); f.appendChild(b); a.appendChild(f); }
      if (kind === "textarea") { const ta = document.createElement("textarea"); a.appendChild(ta); }
      if (kind === "button") { const b = document.createElement("button"); a.appendChild(b); }
      li.appendChild(a);
      u.insertBefore(li, null);
    }
    // Reading offsetHeight forces the pending layout now, inside the measured time.
    document.body.offsetHeight;
    return performance.now() - t0;
  }, kind);
  console.log(kind, ms.toFixed(0));
}
await browser.close();
