import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

/** What the checker tells of a pair of colours it measured. */
type ContrastCheckData = { fgColor?: string; bgColor?: string; contrastRatio: number };

declare global {
  interface Window {
    axe: { run: (context: Document, options: object) => Promise<AxeResults> };
  }
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** A pair of text and background colours the checker measured under the required contrast. */
export type ContrastPair = { foreground: string; background: string; ratio: number; text: string };

export type AxeReport = {
  /** every violation but low colour contrast, one line per rule and element */
  violations: string[];
  /** the colour pairs under the required contrast, which the palette keeps */
  contrast: ContrastPair[];
};

function describe(result: Result): string[] {
  return result.nodes.map(
    (node) =>
      `${result.id} (${result.impact ?? 'n/a'}) ${node.target.join(' ')}: ${result.help}\n    ${node.html}`,
  );
}

/** Runs the accessibility checker on what the page shows now. */
export async function runAxe(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const results = await page.evaluate(() =>
    window.axe.run(document, {
      resultTypes: ['violations'],
      // off by default while the rule is young; a control's name must hold what it shows
      rules: { 'label-content-name-mismatch': { enabled: true } },
    }),
  );
  const report: AxeReport = { violations: [], contrast: [] };
  for (const result of results.violations) {
    if (result.id !== 'color-contrast') {
      report.violations.push(...describe(result));
      continue;
    }
    for (const node of result.nodes) {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastCheckData | undefined;
      if (!data?.fgColor || !data.bgColor) continue;
      report.contrast.push({
        foreground: data.fgColor,
        background: data.bgColor,
        ratio: data.contrastRatio,
        text: node.target.join(' '),
      });
    }
  }
  return report;
}
