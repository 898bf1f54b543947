import { expect, test, type Page } from './support/fixtures';
import { resetServer } from './support/app';
import { expectAccessible } from './support/axe';
import { AdminPeople } from './support/people';
import { texts } from './support/dialogs';
import { EntryScreen, returningBrowser } from './support/entry';
import { api, openAppAs, openAppWithPassword, sessionOf } from './support/session';
import { ProviderChoice, openAsSuperAdmin } from './support/system';
import { DEFAULT_REQUEST_KEY } from '../src/config/app_config';

// The administration's people and messages: users of every kind, roles and their letters, and
// notifications that reach other signed-in users live.

const PHOTO = 'e2e/fixtures/photo.png';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'Demo@2025';
const CLERK_PHONE = '7700000004';

const shots = process.env.PEOPLE_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** What the server answers a sign-in with these credentials. */
async function signInCode(page: Page, phone: string, password: string): Promise<number> {
  const res = await page.request.post('/api/entry/login', { headers: { 'API-KEY': DEFAULT_REQUEST_KEY }, data: { login: phone, password } });
  return ((await res.json()) as { code: number }).code;
}

/** Counts the "send_notification" events a page's socket receives from now on. */
function countPushes(page: Page): { count: () => number } {
  let n = 0;
  page.on('websocket', (ws) => ws.on('framereceived', (f) => void (typeof f.payload === 'string' && f.payload.includes('"send_notification"') && n++)));
  return { count: () => n };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a super administrator adds a delivery person with a picture, resets a password, and blocks a customer whose open session is barred (en, wide, light; the customer ar, phone, dark)', async ({
  page,
  browser,
  server,
}) => {
  const customer = await browser.newPage({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  await openAppAs(customer, 'customer', { lang: 'ar', dark: true });
  await expect(customer.getByTestId('mobile-shell')).toBeVisible();

  await page.bringToFront();
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAppAs(page, 'superAdmin', { lang: 'en', dark: false });
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(1);

  // Delivery staff: a new one, first with a phone another user has, which keeps the sheet and what was typed.
  await admin.openChild('deliveryers');
  await expect(admin.cards).toHaveCount(2);
  await admin.button('addDelivery').click();
  const sheet = admin.sheet;
  await expect(admin.input(sheet, `${t('deliveryNumber')} *`)).toHaveValue('4');
  await admin.input(sheet, t('deliveryName')).fill('Omar Saleh');
  await admin.input(sheet, `${t('phone')} *`).fill('7700000007');
  await admin.input(sheet, `${t('password')}*`).fill('Rider#2025');
  await admin.input(sheet, `${t('passwordAgain')}*`).fill('Rider#2025');
  await admin.choose(sheet, 'country', 'Iraq');
  await admin.choose(sheet, 'city', 'Erbil');
  await sheet.getByRole('button', { name: t('chooesImage') }).click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('menuitem', { name: t('fromDevice') }).click()]);
  await chooser.setFiles(PHOTO);
  // The source menu is gone with the choice; nothing stands over the sheet.
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(sheet.getByTestId('choose-image-picture')).toBeVisible();
  await sheet.getByTestId('sheet-save').click();
  await expect(admin.bar()).toContainText(t('dublicatePhoneNumber'));
  await expect(admin.input(sheet, t('deliveryName'))).toHaveValue('Omar Saleh');
  await admin.input(sheet, `${t('phone')} *`).fill('7712340001');
  await shot(page, 'delivery-sheet-en-wide');
  await expectAccessible(page, 'the user sheet');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(page.getByTestId('add-update-layout')).toHaveCount(0);

  // The server numbered it after the platform's last user and keeps its picture.
  const rider = admin.card('Omar Saleh');
  await expect(admin.field(rider, 'deliveryNumber')).toContainText('8');
  await expect(rider.getByTestId('image-widget')).toHaveAttribute('data-address', /\/media\/uploads\/[\w-]+\.png$/);
  await expect(admin.cards).toHaveCount(3);
  await shot(page, 'delivery-list-en-wide');
  await expectAccessible(page, 'the delivery staff list');

  // Its password reset: the server's new password is shown once and is the one that signs in.
  await admin.rowAction(rider, 'editData');
  await expect(admin.input(admin.sheet, `${t('password')}*`)).toHaveCount(0);
  await expect(admin.input(admin.sheet, `${t('deliveryNumber')} *`)).toHaveAttribute('readonly', '');
  await admin.sheet.getByTestId('reset-password').click();
  await admin.confirm('reSet');
  const shown = page.getByTestId('new-password');
  await expect(shown).toHaveText(/^[A-Za-z0-9]{12}$/);
  const password = (await shown.textContent()) ?? '';
  await shot(page, 'new-password-en-wide');
  await expectAccessible(page, 'the new password');
  await page.getByTestId('close-password').click();
  await expect(page.getByTestId('new-password-dialog')).toHaveCount(0);
  await admin.sheet.getByRole('button', { name: t('cancel') }).click();
  expect(await signInCode(page, '7712340001', password)).toBe(200);
  expect(await signInCode(page, '7712340001', 'Rider#2025')).not.toBe(200);

  // A customer blocked from the row menu: the list shows it, and the customer's open session is barred on its next request.
  await admin.openChild('users');
  const zainab = admin.card('Zainab Hussein');
  await expect(admin.tile('blockedUsers')).toContainText('1');
  await admin.rowAction(zainab, 'block');
  await admin.confirm('block');
  await expect(admin.field(zainab, 'accountState')).toContainText(t('BLOCKED'));
  await expect(admin.tile('blockedUsers')).toContainText('2');
  // A page behind another draws no frames; the customer's comes to the front as a person would look at it.
  await customer.bringToFront();
  await customer.locator('[data-testid="service-card-1"]').first().getByTestId('service-card-button').click();
  await expect(customer.getByTestId('message-bar')).toContainText(texts('ar')('thisAccountUnderBannded'));
  await shot(customer, 'barred-customer-ar-phone');

  // The switch unblocks it; the list loaded again shows what the server holds.
  await page.bringToFront();
  await zainab.getByRole('switch').check();
  await expect(admin.field(zainab, 'accountState')).toContainText(t('ACTIVE'));
  await page.getByRole('button', { name: t('reseatFilters') }).click();
  await expect(admin.field(admin.card('Zainab Hussein'), 'accountState')).toContainText(t('ACTIVE'));
  await expect(admin.tile('blockedUsers')).toContainText('1');
  await customer.close();
});

test('a provider administrator adds an employee with a new role, and the employee sees only what the role permits (ar, phone, dark; the employee en, wide, light)', async ({ page, browser, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'ar', dark: true });
  const admin = new AdminPeople(page, 'ar');
  const t = admin.t;
  // Employees without a picture ask the server for none: no media request fails.
  const failedPictures: string[] = [];
  page.on('response', (r) => void (r.url().includes('/media/') && !r.ok() && failedPictures.push(r.url())));
  await admin.ready();
  await admin.openEntry(5);

  // A new role with the dashboard and the employees to browse and the notifications to browse and write.
  await admin.button('roles').click();
  // The platform's role first, to read only, then the provider's own three.
  await expect(page.getByTestId('role-card')).toHaveCount(4);
  await expect(page.getByTestId('role-card').first()).toContainText('مدير المنصة');
  await expect(page.getByTestId('role-card').first().getByRole('switch')).toHaveCount(0);
  await expect(page.getByTestId('role-card').first().getByTestId('edit-role')).toHaveCount(0);
  await expect(page.getByTestId('role-card').nth(1).getByRole('switch')).toHaveCount(1);
  await page.getByTestId('add-role').click();
  const roleSheet = page.getByTestId('role-sheet');
  // At 390 the letters' columns run on past the screen: an arrow says so; the "more" heading is whole.
  await expect(roleSheet.getByTestId('scroll-cue-end')).toBeVisible();
  const moreHeading = roleSheet.getByRole('columnheader', { name: t('more'), exact: true });
  await moreHeading.scrollIntoViewIfNeeded();
  expect(await moreHeading.evaluate((cell) => [...cell.querySelectorAll('*')].every((el) => el.scrollWidth <= el.clientWidth + 1) && cell.scrollWidth <= cell.clientWidth + 1)).toBe(true);
  await admin.input(roleSheet, t('roleName')).fill('أمين الصندوق');
  const letter = (formKey: string, letterKey: string) => roleSheet.getByRole('switch', { name: `${t(formKey)}: ${t(letterKey)}`, exact: true });
  await letter('statistics', 'S').check();
  await letter('notifications', 'S').check();
  await letter('notifications', 'I').check();
  await letter('employees', 'S').check();
  // The employees form holds six letters: the first four are switches, the other two in the "more" dialog.
  await expect(roleSheet.getByRole('switch', { name: new RegExp(`^${t('employees')}: `) })).toHaveCount(4);
  await roleSheet.getByRole('button', { name: `${t('more')} ${t('employees')}` }).click();
  await expect(page.getByTestId('more-letters').getByRole('checkbox')).toHaveCount(2);
  await expect(page.getByTestId('more-letters')).toContainText(`${t('P')}${t('R')}`);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('more-letters')).toHaveCount(0);
  await shot(page, 'role-sheet-ar-phone');
  await expectAccessible(page, 'the role sheet');
  await roleSheet.getByTestId('save-role').click();
  await admin.expectDoneBar();
  await expect(page.getByTestId('role-card')).toHaveCount(5);
  await expect(page.getByTestId('role-card').last()).toContainText('أمين الصندوق');
  await shot(page, 'roles-ar-phone');
  await expectAccessible(page, 'the roles page');
  await page.getByTestId('page-back').click();

  // The employee, with that role.
  await admin.button('addEmployee').click();
  const sheet = admin.sheet;
  await admin.input(sheet, t('employeeName')).fill('سلمى حسن');
  await admin.input(sheet, `${t('phone')} *`).fill('7712340002');
  await admin.input(sheet, `${t('password')}*`).fill('Cashier#2025');
  await admin.input(sheet, `${t('passwordAgain')}*`).fill('Cashier#2026');
  await admin.choose(sheet, 'accountRole', 'أمين الصندوق');
  await sheet.getByTestId('sheet-save').click();
  await expect(sheet.getByRole('alert')).toHaveText(t('passwordsDoNotMatch'));
  await admin.input(sheet, `${t('passwordAgain')}*`).fill('Cashier#2025');
  await shot(page, 'employee-sheet-ar-phone');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(admin.cards).toHaveCount(3);
  await expect(admin.field(admin.card('سلمى حسن'), 'employeeNumebr')).toContainText('3');
  await shot(page, 'employees-ar-phone');
  await expectAccessible(page, 'the employees list');
  expect(failedPictures).toEqual([]);

  // The employee signs in on the sign-in page: the menu holds the dashboard, the employees and the notifications, and the notifications screen lets it write but not delete.
  const employee = await browser.newPage({ baseURL: server.url, viewport: { width: 1280, height: 800 } });
  await returningBrowser(employee, { step: 3, lang: 'en', dark: false });
  await employee.goto('/');
  await new EntryScreen(employee, 'en').signIn('7712340002', 'Cashier#2025');
  const own = new AdminPeople(employee, 'en');
  await own.ready();
  expect(await own.menuIds()).toEqual([2, 5, 9]);
  // The employees to read only: a row has no action this role allows, so no actions button either.
  await own.openEntry(5);
  await expect(own.cards.first()).toBeVisible();
  await expect(employee.getByTestId('user-row-menu')).toHaveCount(0);
  await own.openEntry(9);
  await expect(own.button('newMultiNotification')).toBeVisible();
  await expect(own.cards.first()).toBeVisible();
  await expect(employee.getByTestId('notification-row-menu')).toHaveCount(0);
  await shot(employee, 'employee-notifications-en-wide');
  await employee.close();
});

test('an employee who signs in shows as connected to the administrator at once; a notification to the provider’s employees reaches it live, and one to it chosen by name too (en, phone, dark; the employee ar, wide, light)', async ({
  page,
  browser,
  server,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAppAs(page, 'admin', { lang: 'en', dark: true });
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(5);
  const mustafa = admin.card('Mustafa Jasim');
  await expect(admin.field(mustafa, 'lastConnection')).toContainText(t('unconnected'));

  // The colleague signs in elsewhere, having seen every notification there is so far.
  const clerk = await browser.newPage({ baseURL: server.url, viewport: { width: 1280, height: 800 } });
  const pushes = countPushes(clerk);
  await clerk.addInitScript(() => localStorage.setItem('app.last_not', JSON.stringify(100)));
  await openAppWithPassword(clerk, CLERK_PHONE, DEMO_PASSWORD, { lang: 'ar', dark: false });
  const colleague = new AdminPeople(clerk, 'ar');
  await colleague.ready();
  await clerk.getByRole('button', { name: colleague.t('more') }).click();
  await expect(clerk.getByTestId('notification-bell')).toHaveAttribute('data-unseen', 'false');
  await clerk.keyboard.press('Escape');

  await page.bringToFront();
  await expect(admin.field(mustafa, 'lastConnection')).toContainText(t('connected'));
  await expect(admin.field(mustafa, 'lastConnection')).not.toContainText(t('unconnected'));
  await expect(admin.tile('onlineUsers')).toContainText('2');
  await admin.openEntry(9);
  await expect(admin.cards).toHaveCount(3);

  // To the groups: without a title in the first offered language nothing is sent and the sheet stays.
  await admin.button('newMultiNotification').click();
  const sheet = admin.sheet;
  await expect(sheet.getByRole('switch')).toHaveCount(1);
  await sheet.getByRole('switch', { name: t('allEmployees') }).check();
  await sheet.getByTestId('sheet-save').click();
  await expect(admin.bar()).toContainText(t('enterNotificationTitle'));
  await admin.input(sheet, t('notificationTitle')).fill('اجتماع الموظفين');
  await admin.input(sheet, t('notificationDetails')).fill('الساعة التاسعة صباحاً');
  await shot(page, 'multi-sheet-en-phone');
  await expectAccessible(page, 'the groups sheet');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(admin.cards).toHaveCount(4);
  await expect(admin.cards.first()).toContainText('اجتماع الموظفين');

  // The colleague's open app receives it without any reload: its bell shows a notification not seen yet.
  await expect.poll(pushes.count).toBe(1);
  await clerk.bringToFront();
  await clerk.getByRole('button', { name: colleague.t('more') }).click();
  await expect(clerk.getByTestId('notification-bell')).toHaveAttribute('data-unseen', 'true');
  await shot(clerk, 'colleague-bell-ar-wide');
  await clerk.keyboard.press('Escape');
  await page.bringToFront();

  // To one employee chosen in the user chooser; the receiver can be taken off again before sending.
  await admin.button('newSingleNotification').click();
  await expect(sheet.getByRole('radio')).toHaveCount(1);
  await admin.input(sheet, t('notificationTitle')).fill('تذكير');
  for (const _ of [1, 2]) {
    await sheet.getByTestId('add-receiver').click();
    await page.getByTestId('add-update-layout').last().getByTestId('record-card').filter({ hasText: 'Mustafa Jasim' }).click();
  }
  await expect(sheet.getByTestId('receiver-row')).toHaveCount(2);
  await sheet.getByTestId('receiver-row').first().getByRole('button', { name: `${t('delete')} Mustafa Jasim` }).click();
  await expect(sheet.getByTestId('user-cart')).toHaveCount(1);
  await expect(sheet.getByTestId('user-cart')).toContainText('Mustafa Jasim');
  await shot(page, 'single-sheet-en-phone');
  await expectAccessible(page, 'the users sheet');
  await sheet.getByTestId('sheet-save').click();
  await admin.expectDoneBar();
  await expect(admin.cards).toHaveCount(5);
  await expect.poll(pushes.count).toBe(2);
  await clerk.close();
});

test('a super administrator adds an employee to the chosen provider: only that provider’s roles, its first preselected; a save the server refuses says why (en, wide, light)', async ({ page, request }) => {
  const s = await openAsSuperAdmin(page, { width: 1280, height: 800 }, 'en', false);
  const t = s.t;
  const choice = new ProviderChoice(s);
  await choice.choose('Tigris Restaurant');
  await page.keyboard.press('Escape');
  await s.openEntry(5);
  await s.button('addEmployee').click();
  const sheet = s.sheet;
  const role = sheet.getByRole('combobox', { name: t('accountRole') });
  await expect(role).toHaveText('Restaurant manager');
  await role.click();
  // The provider's own roles, its switched-off one too for a super administrator; no platform role, no other provider's.
  await expect(page.getByRole('option')).toHaveText(['Restaurant manager', 'Orders clerk', 'Old role']);
  await page.getByRole('option', { name: 'Orders clerk', exact: true }).click();
  await expect(role).toHaveText('Orders clerk');

  await s.input(sheet, t('employeeName')).fill('Huda Salim');
  await s.input(sheet, `${t('phone')} *`).fill('7712340077');
  await s.input(sheet, `${t('password')}*`).fill('Orders#2025');
  await s.input(sheet, `${t('passwordAgain')}*`).fill('Orders#2025');
  // Someone else takes the phone between the app's own check and the save: the bar gives the server's reason.
  // (The app's save waits at the server's door; the other save, sent once the wait is lifted, goes first.)
  const superAdmin = await sessionOf(request, 'SUPER_ADMIN');
  await request.post('/__test/delay', { data: { path: 'users/save', ms: 3000 } });
  await Promise.all([page.waitForRequest('**/api/users/save'), sheet.getByTestId('sheet-save').click()]);
  await request.post('/__test/delay', { data: { path: 'users/save', ms: 0 } });
  const taken = await api(request, superAdmin, 'users/save', { items: { USR_ID: 0, USR_TYPE: 'DELIVERY', USR_NAME: 'Faris', USR_PHONE: '7712340077', USR_PASSWORD: 'Faris#2025', USR_NUMBER: 0 } });
  expect(Number(taken.data!.id)).toBeGreaterThan(0);
  await expect(s.bar()).toContainText(t('errorTitle'));
  await expect(s.bar()).toContainText(t('dublicatePhoneNumber'));
  await expect(sheet).toBeVisible();

  await s.input(sheet, `${t('phone')} *`).fill('7712340078');
  await sheet.getByTestId('sheet-save').click();
  await s.expectDoneBar();
  await expect(s.card('Huda Salim')).toBeVisible();
  const admins = (await api(request, superAdmin, 'users/list', { type: 'ADMIN', service_provider_id: 1 })).data!.users as Record<string, unknown>[];
  expect(admins.find((u) => u.USR_NAME === 'Huda Salim')).toMatchObject({ SPRO_ID: 1, ROLE_ID: 3 });
});

test('a provider’s only manager cannot take the employee letters off its own role: the bar says why and nothing changes (en, wide, dark)', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const me = await openAppAs(page, 'admin', { lang: 'en', dark: true });
  const admin = new AdminPeople(page, 'en');
  const t = admin.t;
  await admin.ready();
  await admin.openEntry(5);
  await admin.button('roles').click();
  const manager = page.getByTestId('role-card').filter({ hasText: 'Restaurant manager' });
  await manager.getByTestId('edit-role').click();
  const roleSheet = page.getByTestId('role-sheet');
  const editLetter = roleSheet.getByRole('switch', { name: `${t('employees')}: ${t('U')}`, exact: true });
  await expect(editLetter).toBeChecked();
  await editLetter.uncheck();
  await roleSheet.getByTestId('save-role').click();
  await expect(admin.bar()).toContainText(t('serverLastUserManager'));
  await expect(admin.bar()).toContainText(t('errorTitle'));
  // The sheet stays open with the choice, and the stored role still holds the letter.
  await expect(roleSheet).toBeVisible();
  const { roles, details } = (await api(request, me, 'roles/list', { service_provider_id: 1 })).data as {
    roles: { ROLE_ID: number; ROLE_NAME_EN: string }[];
    details: { ROLE_ID: number; FORM_ID: number; PRIVILEGE: string }[];
  };
  const id = roles.find((r) => r.ROLE_NAME_EN === 'Restaurant manager')!.ROLE_ID;
  expect(details.find((d) => d.ROLE_ID === id && d.FORM_ID === 5)?.PRIVILEGE).toContain('U');
  await expectAccessible(page, 'the role sheet with the refusal');
});
