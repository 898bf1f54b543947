import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Checks the page as it stands with axe and fails on a serious or critical violation. Colour
 * contrast is left out: the themes' colours are fixed as the app's design gives them.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join('\n    ')}`);
  expect(bad, `accessibility of ${where}`).toEqual([]);
}

/** Fails when a text inside the part of the page that `selector` names is too faint on its background. */
export async function expectReadable(page: Page, selector: string, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  const bad = result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? v.help}`));
  expect(bad, `contrast of ${where}`).toEqual([]);
}
