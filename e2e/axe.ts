import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The WCAG 2.2 A and AA rules, plus the best-practice rule that all content sits in a landmark. */
export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** Waits for fades and slides to end (a spinner turns for ever and does not count). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The accessibility problems axe finds on the page as it stands, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Mid-fade, a sheet or dialog is translucent and its text reads as too faint.
  await settled(page);
  const result = await new AxeBuilder({ page })
    .options({ runOnly: { type: "tag", values: AXE_TAGS }, rules: { region: { enabled: true } } })
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join(", ")}`,
  );
}
