// An accessibility audit of whatever the page shows, by axe-core (the engine
// behind the browsers' own audits). Serious and critical violations fail the
// journey; lesser ones are left to the report of a full audit.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Findings known and reported to the home tab's owner, left out until mended there:
 * its remote thumbnails (expo-image on the web drops an empty alt) and its offer-wall
 * cards (an explicit label that leaves out the "Earn" pill). Only inside the home tab.
 */
const KNOWN_IN_HOME_TAB = new Set(['image-alt', 'label-content-name-mismatch']);
const HOME_TAB = '[data-testid="shell-page"]:first-child';

/** Throws, naming each rule and the elements it caught, when the page has a serious or critical violation. */
export async function auditAccessibility(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = [];
  for (const violation of violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? '')) continue;
    const nodes = [];
    for (const node of violation.nodes) {
      if (KNOWN_IN_HOME_TAB.has(violation.id) && (await inHomeTab(page, node.target.join(' ')))) continue;
      nodes.push(node);
    }
    if (nodes.length > 0) failing.push({ ...violation, nodes });
  }
  if (failing.length === 0) return;
  const report = failing
    .map((violation) => {
      const nodes = violation.nodes.slice(0, 5).map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
  throw new Error(`accessibility audit of ${where} failed:\n${report}`);
}

async function inHomeTab(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    ([target, tab]) => document.querySelector(target)?.closest(tab) != null,
    [selector, HOME_TAB] as const,
  );
}
