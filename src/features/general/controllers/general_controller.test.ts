// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Menu } from '../../../core/models/menu';
import { deleteAll, find, put } from '../../../core/platform/registry';
import { appStorage, useMemoryStorage } from '../../../core/platform/store';
import { ChatModel, ChatType } from '../../../models/chat/chat_model';
import { ServiceModel, ServiceType } from '../../../models/services/service_model';
import { UserModel, UserTypes } from '../../../models/users/user_model';
import { UserPrivilegeModel } from '../../../models/users/user_privilege_model';
import { StaticValue, visitUser } from '../../../statics_values';
import { GeneralController } from './general_controller';

/**
 * The cast is needed because `happyDOM` is not part of the standard window type. Only the width
 * matters here: 1280 counts as a desktop screen in the width measurement, 390 does not.
 */
function viewport(width: number) {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 800 });
}

/**
 * Waits in real time, long enough for the measurement that `changePage` leaves to `afterNextFrame`
 * to have run.
 */
const nextFrame = () => new Promise((r) => setTimeout(r, 40));

/** Signs a user of a type in (id 0 keeps the socket off) and registers a controller as start-up does. */
function start(type: UserTypes, rows: [number, number, string][] = []): GeneralController {
  const user = UserModel.initialize({ userType: type, userId: 0 });
  user.privileges = rows.map(([FORM_ID, MAIN_FORM_ID, PRIVILEGE]) => UserPrivilegeModel.fromMap({ FORM_ID, MAIN_FORM_ID, PRIVILEGE }));
  // Must be set before the controller is constructed, since its menu tables are built from this
  // user's type in field initializers. `put` then runs the start hook, whose state is filled
  // before its first wait, so cases can read it without awaiting.
  StaticValue.userData = user;
  return put(new GeneralController(), { permanent: true });
}

beforeEach(() => {
  useMemoryStorage();
  viewport(1280);
});

afterEach(() => {
  // Without this the next `put` would hand back the controller already registered, with the
  // previous case's user and state.
  deleteAll();
  StaticValue.userData = visitUser;
});

describe('the start hook', () => {
  it.each([
    [UserTypes.USER, 100, null],
    [UserTypes.DELIVERY, 400, null],
    [UserTypes.ADMIN, 11, 9],
    [UserTypes.SUPER_ADMIN, 11, 9],
  ])('a %s starts on page %s with the first permitted entry %s selected', (type, page, selectedId) => {
    // Entry 9 is selected although 2 stands earlier in the table, as permitted menus follow row
    // order. The other two types never copy their rows, so nothing is selected for them.
    // Administrators keep the page the field begins with, because the start changes it only for
    // the other two.
    const c = start(type, [[9, 0, 'SIDP'], [2, 0, 'SP']]);
    expect(c.currentPage).toBe(page);
    expect(c.selecteditem?.id ?? null).toBe(selectedId);
    expect(c.pageTitle).toBe(selectedId ? 'notifications' : '');
    expect(c.selectedBottonNav).toBe(c.mobileMenus[0]);
    expect(c.currentUser).toBe(StaticValue.userData);
    expect(c.fromDate.getTime()).toBeLessThan(c.toDate.getTime());
    // Rounding absorbs an hour gained or lost to a clock change within the ten days.
    expect(Math.round((c.toDate.getTime() - c.fromDate.getTime()) / 86_400_000)).toBe(10);
  });

  it('keeps the stored last seen notification and writes 0 when none is stored', async () => {
    expect(start(UserTypes.USER).lastNotificationId).toBe(0);
    expect(await appStorage.get('last_not')).toBe(0);
    // The stored values are read only in the start hook, so a new controller has to be registered
    // to see 41.
    deleteAll();
    await appStorage.set('last_not', 41);
    await appStorage.set('darkMode', true);
    const c = start(UserTypes.USER);
    expect([c.lastNotificationId, c.isDarkMode]).toEqual([41, true]);
  });

  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('a delivery user with stored connection state %s starts connected: %s', async (stored, connected) => {
    // For undefined the key stays unset and the start falls back to true; a stored false is not
    // nullish, so it is kept.
    if (stored !== undefined) await appStorage.set('last_conn_state', stored);
    expect(start(UserTypes.DELIVERY).isConnected).toBe(connected);
  });

  it('a second registration keeps the first controller and does not run its start again', () => {
    const first = start(UserTypes.ADMIN, [[9, 0, 'S']]);
    // Page 5 marks the first controller; a fresh one for an administrator would show 11.
    first.currentPage = 5;
    const second = put(new GeneralController());
    expect(second).toBe(first);
    expect(find(GeneralController).currentPage).toBe(5);
  });

  it('reading a start-hook field before the hook has run is an error', () => {
    // The controller is constructed but not registered, so its hook has not run.
    // `updateSelectedItem` compares through `lateSelecteditem` instead of this getter.
    expect(() => new GeneralController().selecteditem).toThrow(/start hook/);
  });
});

describe('changePage and updateSelectedItem', () => {
  it('changePage resets the sub-page, shows the page, closes the drawer and measures after the next frame', async () => {
    const c = start(UserTypes.ADMIN, [[8, 0, 'S'], [81, 8, 'SIUDP']]);
    // `changePage` closes the drawer through the key's `currentState`, so the key is attached
    // before the drawer is opened.
    c.scaffoldKey.setAttached(true);
    c.openDrawer();
    c.subPageTitle = 'generalSettings';
    c.selectedSubItem = c.permittedMenus[1];
    await c.changePage(8);
    expect([c.currentPage, c.subPageTitle, c.selectedSubItem.id, c.scaffoldKey.isDrawerOpen]).toEqual([8, '', 0, false]);
    // Awaiting `changePage` does not wait for the measurement, so the width is still at its
    // initial 0 here.
    expect(c.contentWidth).toBe(0);
    await nextFrame();
    expect(c.contentWidth).toBe(800); // wide, content area not laid out
    viewport(390);
    await c.changePage(2);
    await nextFrame();
    expect(c.contentWidth).toBe(600);
  });

  it('the content width on a wide screen is the laid-out width of the content area', () => {
    const c = start(UserTypes.ADMIN, [[2, 0, 'SP'], [9, 0, 'S']]);
    const box = document.createElement('div');
    document.body.append(box);
    // The test DOM does no layout, so the width is supplied by hand. Entry 9 is chosen next
    // because entry 2 is already selected from the start and would return before measuring;
    // selection measures at once, so no frame is awaited.
    box.getBoundingClientRect = () => ({ width: 980 }) as DOMRect;
    c.switcherKey.attach(box);
    c.updateSelectedItem(c.permittedMenus[1]);
    expect(c.contentWidth).toBe(980);
  });

  it('selecting the entry already selected changes nothing, not even the width', () => {
    const c = start(UserTypes.ADMIN, [[2, 0, 'SP'], [9, 0, 'S']]);
    // On the narrow screen any measurement would give 600, so a width still at 0 proves the early
    // return came first.
    viewport(390);
    c.updateSelectedItem(c.permittedMenus[0]);
    expect(c.contentWidth).toBe(0);
    c.updateSelectedItem(c.permittedMenus[1]);
    expect([c.selecteditem?.id, c.contentWidth]).toEqual([9, 600]);
  });

  it('a child entry becomes the selected child and leaves the top entry and width alone', () => {
    const c = start(UserTypes.ADMIN, [[8, 0, 'S'], [82, 8, 'SU']]);
    const child = c.permittedMenus[1];
    c.updateSelectedItem(child);
    // The child's parent id is 8, not 0, so the method returns before it measures or touches the
    // top entry.
    expect([c.selectedSubItem, c.selecteditem?.id, c.contentWidth]).toEqual([child, 8, 0]);
  });
});

describe('small operations', () => {
  // Only entry 20 depends on the service: 30 is hidden even for a delivery service, and 9 is shown
  // even for a viewing one.
  it.each([
    [20, ServiceType.DELIVERY, true],
    [20, ServiceType.VIEWING, false],
    [30, ServiceType.DELIVERY, false],
    [9, ServiceType.VIEWING, true],
  ])('entry %s with a %s service is shown: %s', (id, serviceType, shown) => {
    const c = start(UserTypes.ADMIN);
    const service = ServiceModel.initialize();
    service.serviceType = serviceType;
    c.selectedService = service;
    expect(c.additionalItemsCondition(new Menu({ id }))).toBe(shown);
  });

  // With nothing loaded, the condition reads the service the controller starts with, which has to
  // count as a delivery service for this to hold.
  it('shows entry 20 while no service is loaded', () => {
    expect(start(UserTypes.ADMIN).additionalItemsCondition(new Menu({ id: 20 }))).toBe(true);
  });

  // For the types other than text, the expected value is the translation key, and the message's
  // own text is ignored.
  it.each([
    [ChatType.TEXT, 'hello', 'hello'],
    [ChatType.TEXT, undefined, ''],
    [ChatType.IMAGE, 'chat/1.png', 'image'],
    [ChatType.QUESTION, '{}', 'questionAboutService'],
    [ChatType.OFFER, '{}', 'offerForGetService'],
  ])('a room whose last message is %s %s reads %s', (chatType, chatText, subtitle) => {
    const c = start(UserTypes.USER);
    // An image comes first so that reading the wrong end of the list would give "image" where
    // "hello" is expected.
    const earlier = Object.assign(new ChatModel(), { chatType: ChatType.IMAGE, chatText: 'x' });
    const last = Object.assign(new ChatModel(), { chatType, chatText });
    expect(c.getSubTitleForChatRoom([earlier, last])).toBe(subtitle);
  });

  it('an empty or absent room list has no subtitle', () => {
    const c = start(UserTypes.USER);
    expect([c.getSubTitleForChatRoom([]), c.getSubTitleForChatRoom(undefined)]).toEqual(['', '']);
  });
});
