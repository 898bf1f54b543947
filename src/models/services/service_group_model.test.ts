/*
 * Pins down how service groups are read, written and copied, above all the differences between the
 * plain map and the one with the picture. The second is awaited, puts the image path first and
 * writes the main flag in another form. Other cases cover bare rows, a missing parent, wrongly
 * typed columns and what copies share.
 */
import { describe, expect, it } from 'vitest';
import { ReadTypeError } from '../../core/models/read_error';
import { ServiceGroupModel } from './service_group_model';

describe('ServiceGroupModel', () => {
  it('reads a sub-group and writes its flag as a boolean first, as "1" with the picture', async () => {
    // One flag arrives as the number 1 and the other as the text "1", so both forms are read. The
    // parent comes as a bare id and becomes a group object holding only what the row tells, here
    // id 4.
    const g = ServiceGroupModel.fromMap({ SRVG_ID: 5, SRVG_IS_MAIN: 1, SRVG_MAIN_ID: 4, SRVG_IMAGE_PATH: 'groups/5.png', SPRO_ID: 3, SRVG_FOR_ONE_SPRO: '1' });
    expect([g.isMainServiceGroup, g.mainServiceGroup?.serviceGroupId, g.serviceGroupImage.path, g.serviceGroupImagePath]).toEqual([true, 4, 'groups/5.png', 'groups/5.png']);
    const first = g.toMap(false);
    expect(Object.keys(first)).toEqual(['SPRO_ID', 'SRVG_IS_MAIN', 'SRVG_FOR_ONE_SPRO', 'SRVG_MAIN_ID', 'SRVG_NAME', 'SRVG_NAME_EN', 'SRVG_NAME_KU']);
    // The same main flag is `true` in this map but "1" in the map with the picture below, so the
    // two are not interchangeable.
    expect([first.SRVG_IS_MAIN, first.SRVG_FOR_ONE_SPRO, first.SRVG_MAIN_ID]).toEqual([true, '1', 4]);
    const again = await g.toMapWithImage(true);
    expect(Object.keys(again)).toEqual(['SRVG_IMAGE_PATH', 'SPRO_ID', 'SRVG_IS_MAIN', 'SRVG_FOR_ONE_SPRO', 'SRVG_MAIN_ID', 'SRVG_NAME', 'SRVG_NAME_EN', 'SRVG_NAME_KU', 'SRVG_UPDATED_DATE']);
    expect([again.SRVG_IMAGE_PATH, again.SRVG_IS_MAIN]).toEqual(['groups/5.png', '1']);
  });

  it('reads a bare row with unset id, unset parent id and no stored path', async () => {
    const g = ServiceGroupModel.fromMap({});
    // The parent's id is read through `?.`, so this holds whether the parent is absent or merely
    // has no id.
    expect([g.serviceGroupId, g.mainServiceGroup?.serviceGroupId, g.serviceGroupImage.path, g.serviceGroupImagePath]).toEqual([undefined, undefined, '', undefined]);
    expect(g.toMap(false).SRVG_MAIN_ID).toBeNull();
    expect((await g.toMapWithImage(false)).SRVG_IMAGE_PATH).toBeNull();
  });

  it('will not write a new group before its parent is chosen', () => {
    const g = ServiceGroupModel.initialize();
    // The pattern only asks for the word "parent" in the message, so the rest of the wording may
    // change.
    expect(() => g.toMap(false)).toThrow(/parent/);
    const top = new ServiceGroupModel();
    // An id of 0 is a valid choice: the check must look for a missing parent and not for a falsy
    // id.
    top.serviceGroupId = 0;
    g.mainServiceGroup = top;
    expect(g.toMap(false).SRVG_MAIN_ID).toBe(0);
  });

  // Ids must be numbers and the path must be text. An id of "4" is refused and not converted,
  // unlike the flags, which take 1 or "1".
  it.each([[{ SRVG_MAIN_ID: '4' }], [{ SRVG_IMAGE_PATH: 4 }], [{ SPRO_ID: '3' }]])('fails to read %j', (row) => {
    expect(() => ServiceGroupModel.fromMap(row)).toThrow(ReadTypeError);
  });

  it('copies with new names, sharing the parent record and the tile key', () => {
    const row = { SRVG_ID: 5, SRVG_MAIN_ID: 4 };
    const g = ServiceGroupModel.fromMap(row);
    const copy = ServiceGroupModel.initialize().copyWith(g);
    const copy2 = ServiceGroupModel.initialize().copyWith(g);
    expect([copy.mainServiceGroup === g.mainServiceGroup, copy.itemKey === g.itemKey]).toEqual([true, true]);
    // Two copies of one group differ from it and from each other; a group equals itself.
    expect([copy.equals(g), copy.equals(copy2), g.equals(g), g.equals(ServiceGroupModel.fromMap(row))]).toEqual([false, false, true, false]);
    // Copies keep the key, but reading the row again makes a new one.
    expect(g.itemKey).not.toBe(ServiceGroupModel.fromMap(row).itemKey);
    // The numbers after `#` vary between objects, so the pattern accepts any digits there.
    expect(g.toString()).toMatch(/^SRVG_Model\(serviceGroupId: 5, serviceGroupName: GeneralModel#\d+, serviceGroupImage: File: '', serviceProvider: ServiceProviderModel#\d+, isMainServiceGroup: false\)$/);
  });
});
