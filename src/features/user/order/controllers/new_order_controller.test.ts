/*
 * Drives the new-order state through opening, branch and address changes, the steps and the
 * payment check, with a local server standing behind each test. A helper loads the service, fills
 * its cart and builds the state; most tests then call `open()` first, because that is what writes
 * the branch, price and route on which later changes build and to which failed ones return.
 * Results are read back from the cart, from the shared general controller that holds the current
 * address, and from the message bar. Failures are expected as a `false` answer and a bar, not as a
 * thrown error.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../../core/platform/navigator';
import type { Row } from '../../../../core/models/read_rules';
import { CallServerAPI } from '../../../../core/server/call_server_api';
import { getRouteWithDistanceAndDuration } from '../../../../helper/map_helper';
import { OrderDetailsModel } from '../../../../models/orders/order_details_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { StaticValue } from '../../../../statics_values';
import { controllerOf } from '../../../../testing/general_controller_for_tests';
import { localServerPerTest } from '../../../../testing/server_session';
import { HomeController } from '../../home/controllers/home_controller';
import { NewOrderState } from './new_order_controller';

// The demo grill (service 1) has its Karrada branch near the customer's home (address 1), its
// Mansour branch near the work address (2), and a branch in Erbil, which no route reaches from Baghdad.
const KARRADA = 1;
const MANSOUR = 2;
const ERBIL = 7;
const HOME = 1;
const WORK = 2;

const server = localServerPerTest();
const bar = () => navigator.visibleBar;

/** The customer's new-order state over the grill's cart: two kebabs at 8000 and one hummus at 3000. */
async function grillOrder(over: { deliveryPrice?: string; lines?: boolean } = {}) {
  // The addresses have to be loaded before `open()`, which looks for the default one among those
  // of the current user and answers false when there are none.
  const general = await controllerOf(7);
  await general.fetchAllUserAddresses();
  // This 500 is what the opening test expects as delivery price, since the service's own price
  // there is "0".
  StaticValue.updateAppConfigs({ serviceDeliveryPrice: '500' });
  const home = new HomeController();
  const detail = await CallServerAPI.post('services/details', { service_id: 1 }, false);
  const known = ServiceModel.fromMap((detail.products as Row[])[0]);
  // `fetchServiceDetails` answers the position of the loaded service in `home.services`, so the
  // tests work on the very object the home controller holds.
  const service = home.services[await home.fetchServiceDetails(1, known)];
  if (over.deliveryPrice !== undefined) service.deliveryPrice.text = over.deliveryPrice;
  const cart = service.order!.get();
  if (over.lines !== false) {
    const product = (id: number) => service.products!.find((p) => p.serviceProductId === id);
    cart.details = [OrderDetailsModel.initialize(cart, product(1), 2), OrderDetailsModel.initialize(cart, product(5))];
    // The hummus line is left without a count on purpose: the expected products price, 2 × 8000 +
    // 3000 = 19000, holds only if a missing count is priced as one.
    cart.details[1].productCount = undefined;
  }
  // The stand-in of the maps web services answers on the local server.
  const route = (a: Parameters<typeof getRouteWithDistanceAndDuration>[0], b: Parameters<typeof getRouteWithDistanceAndDuration>[1]) =>
    getRouteWithDistanceAndDuration(a, b, { base: `${server.url}/`, key: 'test-maps-key' });
  // The route lookup is injected here; without the fifth argument the state would use its default
  // lookup, not the one pointed at the local server.
  const state = new NewOrderState(service, service.order!, general, home, route);
  // `cart` is a function so that each read goes through the box and sees its present value after a
  // change.
  return { state, general, service, cart: () => state.cart };
}

describe('opening the new-order screen', () => {
  it('takes the default address, the branch nearest it, the configured delivery price for a "0" one and the route', async () => {
    const { state, general, service, cart } = await grillOrder();
    // The products price is computed in the constructor, so it is already known before `open()`
    // runs.
    expect(state.productsPrice).toBe(19000);
    expect(await state.open()).toBe(true);
    expect(general.userAddress.userAddressId).toBe(HOME);
    // The cart shares the address's very coordinate texts.
    expect(cart().orderLatitude).toBe(general.userAddress.userAddressLatitude);
    // The cart had no branch yet, which is the one case in which the computation picks the
    // nearest; a branch already in the cart would have been kept.
    expect(cart().place?.serviceplaceId).toBe(KARRADA);
    // The service's branch list now stands nearest first from home.
    expect(service.places!.map((p) => p.serviceplaceId)).toEqual([KARRADA, MANSOUR, ERBIL]);
    expect(cart().deliveryPrice).toBe(500);
    expect(cart().mapDetails!.points.length).toBeGreaterThan(1);
    expect(state.loading).toBe(false);
    // The total is 19000 + 500, and only the total carries the currency.
    expect(state.payFigures()).toEqual({ products: '19000.0', delivery: '500.0', total: '19500.0 IQD' });
  });

  it.each([
    ['"0.0" is not "0": it is the price, whatever the configuration says', '0.0', true, 0],
    ['its own price', '2500', true, 2500],
    ['an empty price, as a new service has, cannot be read', '', false, undefined],
  ])('the delivery price: %s', async (_name, own, ok, price) => {
    const { state, cart } = await grillOrder({ deliveryPrice: own });
    // With an empty price the computation fails after the branch was chosen but before the price
    // is written or a route is asked for, so `deliveryPrice` stays undefined.
    expect(await state.open()).toBe(ok);
    expect(cart().deliveryPrice).toBe(price);
    if (!ok) {
      expect(bar()).toMatchObject({ title: 'errorTitle', message: 'errorInAdresses', seconds: 5 });
      // The payment box has no delivery figures: it shows its error icon and "addAddress".
      expect(state.payFigures()).toEqual({ products: '19000.0' });
      // A failure inside the computation also ends the loading, unlike the early return for a
      // customer without addresses.
      expect(state.loading).toBe(false);
    }
  });

  it('a customer without a saved address: the computation answers false with no message and the spinner stays', async () => {
    const { state, general } = await grillOrder();
    // With an empty list `open()` still makes a blank address the current one, but `getMapDetails`
    // returns before its `try`, so neither the error bar nor the end of loading is reached.
    general.currentUser.addresses = [];
    expect(await state.open()).toBe(false);
    expect(bar()).toBeUndefined();
    expect(state.loading).toBe(true);
    // Step 1 cannot be left forward without a delivery price and a position.
    expect(state.canPay()).toBe(false);
    expect(bar()).toMatchObject({ title: 'errorTitle', message: 'youMustChooseLocation', seconds: 5 });
  });

  it('an accepted offer, without lines, shows its offered price as the products price', async () => {
    const { service } = await grillOrder({ lines: false });
    // The price must be set before the state below is built, because the constructor reads it
    // once. The state made inside `grillOrder` has already fixed its own figure and cannot serve
    // here.
    service.order!.get().orderPrice.text = '12000';
    const general = await controllerOf(7);
    // No route lookup is passed, and none is needed: `open()` is not called, so the delivery price
    // stays unknown and the figures hold the products alone.
    const offer = new NewOrderState(service, service.order!, general, new HomeController());
    expect(offer.payFigures()).toEqual({ products: '12000.0' });
  });
});

describe('changing the branch and the address', () => {
  it('a branch no route reaches: the red bar, the previous branch back, the delivery price still known', async () => {
    const { state, cart } = await grillOrder();
    await state.open();
    const routeBefore = cart().mapDetails;
    // The new branch is written to the cart before its route is looked up, so the failure has to
    // undo it; the price is written again on the way and stays.
    await state.changeBranch(ERBIL);
    expect(bar()).toMatchObject({ message: 'errorInAdresses', seconds: 5 });
    expect(cart().place?.serviceplaceId).toBe(KARRADA);
    // The same route object remains, since `mapDetails` is replaced only after a route was found.
    expect(cart().mapDetails).toBe(routeBefore);
    expect(state.payFigures().total).toBe('19500.0 IQD');
  });

  it('another address keeps the chosen branch; another branch then routes to that address, not to the default one', async () => {
    const { state, general, cart } = await grillOrder();
    await state.open();
    const fromHome = cart().mapDetails!;
    // The cart already has a branch, so no nearest one is sought: Karrada stays although Mansour
    // is the branch near the work address.
    await state.changeAddress(WORK);
    expect(general.userAddress.userAddressId).toBe(WORK);
    expect(cart().orderLatitude.text).toBe('33.3128');
    expect(cart().place?.serviceplaceId).toBe(KARRADA);
    const fromKarradaToWork = cart().mapDetails!;
    expect(fromKarradaToWork.points.at(-1)!.latitude).toBeCloseTo(33.3128, 4);
    expect(fromKarradaToWork.points).not.toEqual(fromHome.points);
    // `changeBranch` passes on the current saved address. Without it the computation would fall
    // back to the default address and the route would end at home.
    await state.changeBranch(MANSOUR);
    expect(cart().place?.serviceplaceId).toBe(MANSOUR);
    // The last point lies at the work address and the first near the Mansour branch, which shows
    // that both ends of the route are the chosen ones.
    expect(cart().mapDetails!.points.at(-1)!.longitude).toBeCloseTo(44.3615, 4);
    expect(cart().mapDetails!.points[0].longitude).toBeCloseTo(44.342, 3);
  });

  it('an address no route reaches brings the previous address and its coordinates back', async () => {
    const { state, general, cart } = await grillOrder();
    await state.open();
    // A saved address in Basra, far from every Baghdad branch.
    const far = general.currentUser.addresses!.find((a) => a.userAddressId === WORK)!;
    // The texts are changed in place on the saved address, the same object `changeAddress` finds
    // by its id.
    far.userAddressLatitude.text = '30.5150';
    far.userAddressLongitude.text = '47.8100';
    await state.changeAddress(WORK);
    expect(bar()).toMatchObject({ message: 'errorInAdresses' });
    expect(general.userAddress.userAddressId).toBe(HOME);
    // Going back to the previous address hands the cart that address's texts again, so position
    // and address cannot drift apart.
    expect(cart().orderLatitude.text).toBe('33.3050');
  });
});

describe('the steps', () => {
  it('only an earlier step can be tapped; the step lives in the cart, so a new page for it resumes there', async () => {
    const { state, general, service } = await grillOrder();
    await state.open();
    // At step 0 no tap is taken, since an index must be below the current step; `setStep` has no
    // such limit and is how the test moves forward.
    expect(state.tapStep(2)).toBe(false);
    state.setStep(1);
    expect(state.canPay()).toBe(true);
    state.setStep(2);
    expect(state.tapStep(0)).toBe(true);
    expect(state.step).toBe(0);
    state.setStep(2);
    // The second state is built over the same cart box, and that is all it needs to find the step
    // and the branch again.
    const again = new NewOrderState(service, service.order!, general, new HomeController());
    expect(again.step).toBe(2);
    expect(again.cart.place?.serviceplaceId).toBe(KARRADA);
  });

  it('an address without coordinates cannot be paid for', async () => {
    const { state, cart } = await grillOrder();
    await state.open();
    // The delivery price is still known from `open()`, so the refusal comes from the blank
    // latitude alone. The cart shares this text with the current address, which is blanked along
    // with it.
    cart().orderLatitude.text = '';
    expect(state.canPay()).toBe(false);
    expect(bar()).toMatchObject({ message: 'youMustChooseLocation' });
  });
});
