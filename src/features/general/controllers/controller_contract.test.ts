import { describe, expectTypeOf, it } from 'vitest';
import type { ControllerPartUses, GeneralController, HoldsParts } from './general_controller';

/** The controller with one member under another name, as a rename in one part leaves it. */
type Renamed<K extends keyof GeneralController, To extends string> = Omit<GeneralController, K> & { [P in To]: GeneralController[K] };

/** The members of the contract whose loss the check does not notice; none when every one is held. */
type Unheld = { [K in keyof ControllerPartUses]: Omit<GeneralController, K> extends ControllerPartUses ? K : never }[keyof ControllerPartUses];

// These are checked by `tsc` (the type check runs over the tests); the run below only names them.
describe('the controller parts are held together by the compiler', () => {
  it('accepts the controller as built', () => {
    expectTypeOf<HoldsParts<GeneralController>>().toEqualTypeOf<GeneralController>();
  });

  it('notices the loss of every member one part uses of another', () => {
    expectTypeOf<Unheld>().toBeNever();
  });

  it('rejects a rename of the notification list writer the socket listeners call', () => {
    // @ts-expect-error the listeners use addNotificationToList
    expectTypeOf<HoldsParts<Renamed<'addNotificationToList', 'addToNotificationList'>>>().not.toBeNever();
    // @ts-expect-error the tapped-notification routing uses getSupportChat
    expectTypeOf<HoldsParts<Renamed<'getSupportChat', 'openSupportChat'>>>().not.toBeNever();
    // @ts-expect-error the order part uses the search filters
    expectTypeOf<HoldsParts<Renamed<'servicePlaceFilter', 'placeFilter'>>>().not.toBeNever();
  });

  it('rejects a member whose type changed under the part that uses it', () => {
    type Retyped = Omit<GeneralController, 'selectedRoomIndex'> & { selectedRoomIndex: string };
    // @ts-expect-error the listeners and the routing read selectedRoomIndex as a number
    expectTypeOf<HoldsParts<Retyped>>().not.toBeNever();
  });
});
