import { expect, test, type Page } from './support/fixtures';
import { api, openAppAs, sessionOf } from './support/session';
import { resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { SystemScreens } from './support/system';

// The super administrator's system screens: code tables, work hours, providers with the current
// provider, service groups and banners, walked against the local app server.

const shots = process.env.SYSTEM_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a country and a city with their points; editing the city keeps its point; work hours searched (ar, phone, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'superAdmin', { lang: 'ar', dark: true });
  const s = new SystemScreens(page, 'ar');
  const t = s.t;
  await s.ready();
  await s.openSystemChild('systemInitialize');

  // A country with its point.
  await s.codeEntry('countries').click();
  await expect(s.codeCard('العراق')).toBeVisible();
  await s.sheet.getByRole('button', { name: t('add'), exact: true }).click();
  await expect(s.codeDialog.getByRole('heading', { name: t('addNew') })).toBeVisible();
  await s.fillCode('الأردن', { latitude: '31.9539', longitude: '35.9106' });
  await s.saveCode();
  await expect(s.codeCard('الأردن')).toBeVisible();
  await s.closeSheet();

  // A city of that country, chosen in the sheet's country choice.
  await s.codeEntry('cities').click();
  await expect(s.codeCard('بغداد')).toBeVisible();
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codesSheet.getByTestId('code-card')).toHaveCount(0);
  await s.sheet.getByRole('button', { name: t('add'), exact: true }).click();
  // The boxes of a new row start empty.
  await expect(s.input(s.codeDialog, t('placeLatitude'))).toHaveValue('');
  await s.fillCode('عمّان', { latitude: '31.9454', longitude: '35.9284' });
  await s.saveCode();
  // The reload chooses the first country again; the new city is under the other one.
  await expect(s.codeCard('بغداد')).toBeVisible();
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codeCard('عمّان')).toBeVisible();

  // Editing its name only: the dialog starts from the stored point, and the save keeps it.
  await s.codeCard('عمّان').getByRole('button', { name: `${t('edit')} عمّان` }).click();
  await expect(s.codeDialog.getByRole('heading', { name: t('edit') })).toBeVisible();
  await expect(s.input(s.codeDialog, t('placeLatitude'))).toHaveValue('31.9454');
  await expect(s.input(s.codeDialog, t('placeLongitude'))).toHaveValue('35.9284');
  await s.fillCode('عمّان الكبرى');
  await shot(page, 'city-edit-ar-phone-dark');
  await expectAccessible(page, 'the code dialog');
  await s.saveCode();
  await s.choose(s.codesSheet, 'country', 'الأردن');
  await expect(s.codeCard('عمّان الكبرى')).toBeVisible();
  const admin = await sessionOf(request, 'SUPER_ADMIN');
  const list = await api(request, admin, 'coding/list', { table: 'cities', column_prefix: 'CTY', column3: 'COU_ID', column3_table: 'countries' });
  const amman = (list.data!.codes as Record<string, unknown>[]).find((c) => c.CTY_NAME === 'عمّان الكبرى');
  expect(amman).toMatchObject({ CTY_LATITUDE: '31.9454', CTY_LONGITUDE: '35.9284' });
  await s.closeSheet();

  // Work hours of the last day, then only the rows of one person.
  await page.getByRole('button', { name: t('back') }).click();
  await s.openChild('comego');
  await expect(s.cards).toHaveCount(4);
  await expect(s.card('حسن كريم').first()).toBeVisible();
  const search = page.getByRole('textbox', { name: `${t('searchFor')} ${t('user')}` });
  await search.fill('ريبوار');
  await search.press('Enter');
  await expect(s.cards).toHaveCount(1);
  await expect(s.field(s.cards.first(), 'totalOfWork')).toContainText('05:15');
  await shot(page, 'work-hours-ar-phone-dark');
  await expectAccessible(page, 'the work hours');
});
