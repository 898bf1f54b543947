/*
 * Checks judgeMove against a table of the moves open to each kind of caller. The table is read
 * both ways: a listed pair must give "move" and an unlisted pair of different states must give
 * "refused", so a rule added to or dropped from the code fails here until the table follows. Pairs
 * with the same state on both sides are left to the second test, because there the verdict can
 * also be "same".
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATES, type OrderStateName } from '../db/tables/enums.ts';
import { judgeMove, type MoveActor } from './order_moves.ts';

const nobody: MoveActor = { customer: false, delivery: false, admin: false, widened: false };
const customer: MoveActor = { ...nobody, customer: true };
const delivery: MoveActor = { ...nobody, delivery: true };
const admin: MoveActor = { ...nobody, admin: true };
/**
 * Needs both flags, since judgeMove looks at widened only inside its admin branch. Its table entry
 * comes to ten moves: three each from PENDING and INWAY, two each from INPROGRESS and PROGRESSED,
 * which are themselves targets.
 */
const widened: MoveActor = { ...nobody, admin: true, widened: true };

/** Every move each actor may make; every other pair of states is refused to it. */
const allowed: [string, MoveActor, [OrderStateName, OrderStateName][]][] = [
  ['the customer', customer, [['PENDING', 'CANCELED_BY_USER']]],
  ['the assigned delivery person', delivery, [['PROGRESSED', 'INWAY'], ['INWAY', 'COMPLETE']]],
  [
    'an administrator',
    admin,
    [
      ['PENDING', 'INPROGRESS'],
      ['INPROGRESS', 'PROGRESSED'],
      ['PENDING', 'CANCELED_BY_ADMIN'],
      ['INPROGRESS', 'CANCELED_BY_ADMIN'],
    ],
  ],
  [
    'an administrator with "C"',
    widened,
    (['PENDING', 'INPROGRESS', 'PROGRESSED', 'INWAY'] as const).flatMap((from) =>
      (['INPROGRESS', 'PROGRESSED', 'CANCELED_BY_ADMIN'] as const).filter((to) => to !== from).map((to): [OrderStateName, OrderStateName] => [from, to]),
    ),
  ],
  ['a caller with no part in the order', nobody, []],
];

describe('order state moves by who asks', () => {
  it.each(allowed)('%s makes exactly its own moves', (_who, actor, moves) => {
    for (const from of ORDER_STATES) {
      for (const to of ORDER_STATES) {
        if (from === to) continue;
        const expected = moves.some(([a, b]) => a === from && b === to) ? 'move' : 'refused';
        // Both states sit in the compared objects so that a failure names the pair, not just the
        // verdict.
        expect({ from, to, verdict: judgeMove(actor, from, to) }).toEqual({ from, to, verdict: expected });
      }
    }
  });

  it('"C" leaves an order already in the asked state as it is, but never reopens a finished one', () => {
    expect(judgeMove(widened, 'PROGRESSED', 'PROGRESSED')).toBe('same');
    for (const final of ['COMPLETE', 'CANCELED_BY_USER', 'CANCELED_BY_ADMIN'] as const) {
      // For CANCELED_BY_ADMIN this asks for the state the order already has, yet the answer is
      // "refused" and not "same": the check for final states comes before any look at the actor.
      expect(judgeMove(widened, final, 'CANCELED_BY_ADMIN')).toBe('refused');
      expect(judgeMove(widened, final, 'INPROGRESS')).toBe('refused');
    }
    // Without "C" a move to the state an order is in is no move at all.
    expect(judgeMove(admin, 'INPROGRESS', 'INPROGRESS')).toBe('refused');
  });
});
