/*
 * Checks the menu tables built for each user type, the copying of privilege rows onto them and the
 * permission letter test, all without a controller. Trees come straight from the two builders; a
 * tree and its rows then go into `copyPrivileges`, which returns the copies and also writes each
 * one to its row's `menu`, so the cases look at both results. Every case builds its own tree, so a
 * change made in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { hasLetter } from '../../../core/models/menu';
import { UserTypes } from '../../../models/users/user_model';
import { UserPrivilegeModel } from '../../../models/users/user_privilege_model';
import { buildAdminMenus, buildMobileMenus, copyPrivileges } from './forms';

/**
 * A main form id of 0 names a top entry; any other names the group whose children are searched, so
 * `row(41, 4, 'SP')` looks for 41 under 4.
 */
const row = (FORM_ID: number, MAIN_FORM_ID: number, PRIVILEGE: string) => UserPrivilegeModel.fromMap({ ROLED_ID: FORM_ID, FORM_ID, MAIN_FORM_ID, PRIVILEGE });

describe('the menu tables', () => {
  it.each([
    [UserTypes.SUPER_ADMIN, [1, 2, 3, 4, 5, 8, 9, 10, 20, 30, 50], [600]],
    [UserTypes.ADMIN, [2, 3, 4, 5, 8, 9, 10, 20, 30, 50], [600]],
    [UserTypes.USER, [2, 3, 4, 5, 8, 9, 10, 20, 30, 50], [100, 200, 500, 600]],
    [UserTypes.DELIVERY, [2, 3, 4, 5, 8, 9, 10, 20, 30, 50], [400, 700, 300, 600]],
  ])('for %s: top entries and mobile pages in list order', (type, top, mobile) => {
    expect(buildAdminMenus(type).map((m) => m.id)).toEqual(top);
    expect(buildMobileMenus(type).map((m) => m.id)).toEqual(mobile);
  });

  it('nests the group children under their parent with their own order values', () => {
    const tree = buildAdminMenus(UserTypes.SUPER_ADMIN);
    const children = (id: number) => tree.find((m) => m.id === id)!.children.map((c) => [c.id, c.order]);
    expect(children(1)).toEqual([[11, 0], [12, 1], [13, 2], [14, 3], [15, 4], [16, 5], [17, 6], [18, 7]]);
    expect(children(4)).toEqual([[41, 0], [42, 1], [43, 2]]);
    expect(children(8)).toEqual([[81, 0], [82, 1]]);
    // The order values do not rise with position: entry 4 carries 8 between 2 and 3, because the
    // builder keeps list order and does not sort.
    expect(tree.map((m) => m.order)).toEqual([0, 1, 2, 8, 3, 6, 7, 9, 10, 11, 13]);
    expect(tree.every((m) => m.id === 1 || m.id === 4 || m.id === 8 || m.children.length === 0)).toBe(true);
  });
});

describe('the privilege copy', () => {
  it('copies the named entries in row order with the row\'s letters, leaving the table as built', () => {
    const table = buildAdminMenus(UserTypes.ADMIN);
    // The child row comes before its group's row, so a result in table order would fail.
    const rows = [row(41, 4, 'SP'), row(3, 0, 'SIUDC'), row(4, 0, 'S')];
    const permitted = copyPrivileges(table, rows);
    expect(permitted.map((m) => [m.id, m.parentId, m.permissions])).toEqual([[41, 4, 'SP'], [3, 0, 'SIUDC'], [4, 0, 'S']]);
    expect(table.find((m) => m.id === 4)!.children.find((c) => c.id === 41)!.permissions).toBe('SIUDP');
    expect(rows.map((r) => r.menu)).toEqual(permitted);
    // A copy is a new entry that shares the table entry's children.
    const group = table.find((m) => m.id === 4)!;
    expect(permitted[2]).not.toBe(group);
    // Because the array is shared, a child pushed onto the copy would appear in the table too.
    expect(permitted[2].children).toBe(group.children);
  });

  it.each([
    ['a child of the super administrators\' group for an administrator', UserTypes.ADMIN, row(12, 1, 'SIUDP')],
    ['a form id the table lacks', UserTypes.SUPER_ADMIN, row(99, 0, 'S')],
    ['a child under the wrong group', UserTypes.SUPER_ADMIN, row(41, 8, 'S')],
  ])('skips %s without failing the others', (_what, type, missing) => {
    // The unmatched row goes first, so entry 9 is reached only if the loop carries on past it.
    const permitted = copyPrivileges(buildAdminMenus(type), [missing, row(9, 0, 'SIDP')]);
    expect(permitted.map((m) => m.id)).toEqual([9]);
    expect(missing.menu).toBeUndefined();
  });

  it('gives an administrator without rows no permitted menus', () => {
    expect(copyPrivileges(buildAdminMenus(UserTypes.ADMIN), undefined)).toEqual([]);
  });

  it.each([
    ['US', 'U', true],
    ['SU', 'U', true],
    ['SU', 'D', false],
    [undefined, 'S', false],
  ])('letters %s hold %s: %s', (letters, letter, expected) => {
    expect(hasLetter(letters, letter)).toBe(expected);
  });
});
