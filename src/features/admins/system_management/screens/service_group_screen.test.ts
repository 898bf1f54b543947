/*
 * Checks passesGroupFilters alone, without rendering the screen: five small groups go through the
 * three filters, and each case compares the ids that remain, in list order.
 */
import { describe, expect, it } from 'vitest';
import { ServiceGroupModel } from '../../../../models/services/service_group_model';
import { passesGroupFilters } from './service_group_screen';

/** A group as the server sends it: `SRVG_IS_MAIN` 1 marks a sub-group of `SRVG_MAIN_ID`. */
const group = (id: number, isSub: boolean, mainId: number, providerId: number) =>
  ServiceGroupModel.fromMap({ SRVG_ID: id, SRVG_NAME: `g${id}`, SRVG_CREATED_DATE: '2025-02-01 10:00:00.000', SRVG_IS_MAIN: isSub ? 1 : 0, SRVG_MAIN_ID: mainId, SPRO_ID: providerId });

/**
 * Group 9 is the one that passes all three filters at once: its flag is on, its provider is 0 and
 * its main group is 7. Group 8 drops out at "ALONE" because of provider 3, and group 4 because its
 * main group is 1.
 */
const groups = [group(1, false, 0, 0), group(4, true, 1, 0), group(7, false, 0, 3), group(8, true, 7, 3), group(9, true, 7, 0)];
const ids = (type: 'ALL' | 'main' | 'sub', state: 'ALL' | 'SERVICE_PROVIDER' | 'ALONE', mainId = 0) =>
  groups.filter((g) => passesGroupFilters(g, type, state, mainId)).map((g) => g.serviceGroupId);

describe('the filters of the groups screen', () => {
  it.each([
    ['everything', 'ALL', 'ALL', 0, [1, 4, 7, 8, 9]],
    ['"main": the groups whose flag is off', 'main', 'ALL', 0, [1, 7]],
    ['"sub": the groups whose flag is on', 'sub', 'ALL', 0, [4, 8, 9]],
    ['"ALONE": no provider', 'ALL', 'ALONE', 0, [1, 4, 9]],
    ['a provider’s', 'ALL', 'SERVICE_PROVIDER', 0, [7, 8]],
    ['under group 7', 'ALL', 'ALL', 7, [8, 9]],
    ['all three at once', 'sub', 'ALONE', 7, [9]],
  ] as const)('%s', (_name, type, state, mainId, shown) => {
    expect(ids(type, state, mainId)).toEqual(shown);
  });
});
