// An accessibility audit of whatever the page shows, by axe-core (the engine
// behind the browsers' own audits). Serious and critical violations fail the
// journey; lesser ones are left to the report of a full audit. A page is audited
// at rest: a frame of a fade shows colours no one reads, and fails contrast.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { type SettleOptions, SETTLE_TIMEOUT_MS, waitUntilStill } from './settle';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits until the page holds still, then throws, naming each rule and the elements it
 * caught, when the page has a serious or critical violation. A page still moving after
 * SETTLE_TIMEOUT_MS fails the audit, saying what moved.
 */
export async function auditAccessibility(
  page: Page,
  where: string,
  settle: SettleOptions = {},
): Promise<void> {
  const settling = await waitUntilStill(page, settle);
  if (!settling.still)
    throw new Error(
      `accessibility audit of ${where} failed: the page did not hold still within ${SETTLE_TIMEOUT_MS} ms (${settling.moving})`,
    );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  if (failing.length === 0) return;
  const report = failing
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
      return `  ${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
  throw new Error(`accessibility audit of ${where} failed:\n${report}`);
}
