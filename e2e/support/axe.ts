import fs from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  /** One line per element: its selector and axe's summary of what is wrong. */
  nodes: string[];
}

/**
 * Runs axe-core in the page (loaded once per document) and returns its
 * critical and serious violations.
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== "undefined");
  // Evaluated through the debugging protocol: the site's policy forbids inline scripts, and rightly so.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "critical" || v.impact === "serious")
      .map((v) => ({
        id: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        nodes: (v.nodes as { target: string[]; failureSummary?: string; html: string }[]).map(
          (n) => `${n.target.join(" ")} :: ${n.html.slice(0, 160)} :: ${(n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 200)}`,
        ),
      }));
  });
}

/** The findings as a readable report, for an assertion's message. */
export function describeFindings(where: string, findings: AxeFinding[]): string {
  return [
    `${where}: ${findings.length} critical or serious rule(s) broken`,
    ...findings.flatMap((f) => [`- ${f.id} (${f.impact}): ${f.help}`, ...f.nodes.slice(0, 6).map((n) => `    ${n}`)]),
  ].join("\n");
}

const PRESSABLE = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], input[type="checkbox"]';

/**
 * Every pressable on screen smaller than 48 × 48 (the size Android asks of a
 * touch target), named by its role and accessible label or text. Hidden ones
 * (display, visibility, aria-hidden, or outside the viewport) are left out.
 */
export async function smallTouchTargets(page: Page, minimum = 48): Promise<string[]> {
  return page.evaluate(
    ({ selector, minimum: min }) => {
      const small: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name = element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 40);
        small.push(`${element.getAttribute("role") ?? element.tagName.toLowerCase()} «${name}» ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: PRESSABLE, minimum },
  );
}
