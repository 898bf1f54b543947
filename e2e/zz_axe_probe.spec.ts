/*
 * Opens each listed test section, lets it settle for half a second, runs axe with the
 * colour-contrast rule off and prints the serious and critical findings; they are logged, not
 * asserted on.
 */
import AxeBuilder from '@axe-core/playwright';
import { test } from './support/fixtures';
import { openTestSection } from './support/app';

for (const section of ['foundation', 'dialogs', 'inputs', 'menus', 'pickers', 'images', 'cards', 'server_link']) {
  test(`axe ${section}`, async ({ page }) => {
    await openTestSection(page, section);
    await page.waitForTimeout(500);
    const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    for (const v of r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) console.log(section, v.id, v.impact, v.nodes.length, v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' :: ' + n.html.slice(0, 120)).join(' | '));
  });
}
