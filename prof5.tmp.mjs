/*
 * Times building a list in Chromium at 2500 and at 10000 rows, to show how the cost grows: four
 * times the rows should take about four times as long if each row costs the same. It reads no
 * layout value before stopping the clock, so this is mainly the cost of the DOM calls. Each
 * measurement gets a new page.
 */
import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const kind of ["plain", "form", "textarea", "ids"]) for (const n of [2500, 10000]) {
  const page = await browser.newPage();
  await page.setContent("<ul id=u></ul>");
  const ms = await page.evaluate(([kind, n]) => {
    const u = document.getElementById("u");
    const t0 = performance.now();
    for (let i = 0; i < n; i++) {
      const li = document.createElement("li");
      const a = document.createElement("article");
      const h = document.createElement("h2"); h.textContent = "x" + i; a.appendChild(h);
      if (kind === "ids") { h.id = "t" + i; a.setAttribute("aria-labelledby", "t" + i); }
      if (kind === "form") { const f = document.createElement("form"); const ta = document.createElement("textarea"); f.appendChild(ta); a.appendChild(f); }
      if (kind === "textarea") { const ta = document.createElement("textarea"); a.appendChild(ta); }
      li.appendChild(a);
      u.insertBefore(li, null);
    }
    return performance.now() - t0;
  }, [kind, n]);
  console.log(kind, n, ms.toFixed(0));
  await page.close();
}
await browser.close();
