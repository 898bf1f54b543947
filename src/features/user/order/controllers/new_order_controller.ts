import { makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { LatLng } from '../../../../core/models/lat_lng';
import type { MapDetails } from '../../../../core/models/map_details';
import { tr } from '../../../../core/platform/i18n';
import { updateBox } from '../../../../core/platform/refreshable_box';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { oneDecimalMoneyText, parseDecimalOrZero, totalMoneyText } from '../../../../functions';
import { getRouteWithDistanceAndDuration } from '../../../../helper/map_helper';
import { linesPrice } from '../../../../models/orders/order_lines';
import type { OrderModel } from '../../../../models/orders/order_model';
import type { ServiceModel } from '../../../../models/services/service_model';
import type { ServicePlaceModel } from '../../../../models/services/service_place_model';
import { UserAddressModel } from '../../../../models/users/user_address_model';
import type { UserModel } from '../../../../models/users/user_model';

/** What the new-order screen uses of the app-wide controller. */
export interface NewOrderHost {
  currentUser: UserModel;
  userAddress: UserAddressModel;
}

/** What it uses of the catalogue controller: the nearest branch, which also sorts the list it is given. */
export interface NearestBranch {
  getNearestServicePlace(point: LatLng, places: ServicePlaceModel[]): ServicePlaceModel | undefined;
}

export type RouteLookup = (from: LatLng, to: LatLng) => Promise<MapDetails | null>;

/** The figures of the payment box: products, and once the delivery price is known, delivery and total. */
export interface PayFigures {
  products: string;
  delivery?: string;
  total?: string;
}

export const branchPoint = (place: ServicePlaceModel) => new LatLng(place.latitude, place.longitude);

/**
 * The state of the three-step new-order screen over one service's cart: the branch nearest the
 * delivery address, the service's delivery price and the driving route from the branch, the
 * address and branch choices, and the steps. The cart itself holds the step, branch, price and
 * route, so a page opened again for the same cart continues where it was left.
 */
export class NewOrderState {
  /** Fixed at opening: the lines cannot change on this page. */
  readonly productsPrice: number;
  /** True until the first delivery computation ends. */
  loading = true;

  constructor(
    readonly service: ServiceModel,
    private readonly cartBox: IObservableValue<OrderModel>,
    private readonly general: NewOrderHost,
    private readonly branches: NearestBranch,
    private readonly route: RouteLookup = getRouteWithDistanceAndDuration,
  ) {
    makeObservable(this, { loading: observable });
    const cart = cartBox.get();
    // An accepted offer has no lines: its offered price is the products' price.
    this.productsPrice = (cart.details ?? []).length > 0 ? linesPrice(cart) : parseDecimalOrZero(cart.orderPrice.text);
  }

  get cart(): OrderModel {
    return this.cartBox.get();
  }

  private change(apply: (cart: OrderModel) => void): void {
    updateBox(this.cartBox, apply);
  }

  get addresses(): UserAddressModel[] {
    return this.general.currentUser.addresses ?? [];
  }

  private get defaultAddress(): UserAddressModel | undefined {
    return this.addresses.find((a) => a.userAddressIsDefault);
  }

  /** The opening: the default saved address (or a blank one) becomes the current address, and the cart takes its coordinates. */
  open(): Promise<boolean> {
    const current = this.defaultAddress ?? UserAddressModel.initilaize({ user: this.general.currentUser });
    this.useAddress(current);
    return this.getMapDetails();
  }

  /** The current address, whose very coordinate texts the cart shares. */
  private useAddress(address: UserAddressModel): void {
    runInAction(() => (this.general.userAddress = address));
    this.change((cart) => {
      cart.orderLatitude = address.userAddressLatitude;
      cart.orderLongitude = address.userAddressLongitude;
    });
  }

  /**
   * The delivery computation: the nearest branch when the cart has none, the service's delivery
   * price, then the route from the branch to the address. True when it ran to the end. A failure
   * keeps what was written before it (a branch, the price) and the route as it was.
   */
  async getMapDetails(given?: UserAddressModel): Promise<boolean> {
    if (this.addresses.length === 0) return false;
    try {
      const address = given ?? this.defaultAddress ?? this.addresses[0];
      if (!this.cart.place) {
        const nearest = this.branches.getNearestServicePlace(address.latLng, this.service.places ?? []);
        if (!nearest) throw new Error('the service has no branch');
        this.change((cart) => (cart.place = nearest));
      }
      const price = this.service.pricePerKilo;
      this.change((cart) => (cart.deliveryPrice = price));
      const found = await this.route(branchPoint(this.cart.place!), address.latLng);
      if (!found) throw new Error('no route');
      this.change((cart) => (cart.mapDetails = found));
      runInAction(() => (this.loading = false));
      return true;
    } catch (e) {
      console.log(`getMapDetails: ${String(e)}`);
      void snakbarDialog(tr('errorInAdresses'), 5, tr('errorTitle'));
      runInAction(() => (this.loading = false));
      return false;
    }
  }

  /** The saved address on show in the chooser: the current one when it is saved, none for a blank one. */
  private get chosenSaved(): UserAddressModel | undefined {
    const id = this.general.userAddress.userAddressId ?? 0;
    return id > 0 ? this.addresses.find((a) => a.userAddressId === id) : undefined;
  }

  /** Another branch; the route goes to the address chosen on step 1. A failed computation brings the previous branch back. */
  async changeBranch(placeId: number): Promise<void> {
    const previous = this.cart.place;
    const chosen = (this.service.places ?? []).find((p) => p.serviceplaceId === placeId);
    if (!chosen) return;
    this.change((cart) => (cart.place = chosen));
    if (!(await this.getMapDetails(this.chosenSaved))) this.change((cart) => (cart.place = previous));
  }

  /** Another saved address; a failed computation brings the previous address back. */
  async changeAddress(addressId: number): Promise<void> {
    const previous = this.general.userAddress;
    const chosen = this.addresses.find((a) => a.userAddressId === addressId);
    if (!chosen) return;
    this.useAddress(chosen);
    if (!(await this.getMapDetails(chosen))) this.useAddress(previous);
  }

  /** After the saved-addresses page: the default address of the updated list becomes the current one, and the computation runs again. */
  async afterAddressesPage(): Promise<boolean> {
    const current = this.defaultAddress;
    if (current) this.useAddress(current);
    return this.getMapDetails();
  }

  setStep(step: number): void {
    this.change((cart) => (cart.step = step));
  }

  get step(): number {
    return this.cart.step ?? 0;
  }

  /** A tapped step of the stepper: only an earlier one is taken. */
  tapStep(index: number): boolean {
    if (index >= this.step) return false;
    this.setStep(index);
    return true;
  }

  /** Whether step 1 may be left forward: a delivery price and both coordinates. Says why not in the red bar. */
  canPay(): boolean {
    const cart = this.cart;
    if (cart.deliveryPrice !== undefined && cart.orderLatitude.text !== '' && cart.orderLongitude.text !== '') return true;
    void snakbarDialog(tr('youMustChooseLocation'), 5, tr('errorTitle'));
    return false;
  }

  payFigures(): PayFigures {
    const delivery = this.cart.deliveryPrice;
    const products = oneDecimalMoneyText(this.productsPrice);
    if (delivery === undefined) return { products };
    return { products, delivery: oneDecimalMoneyText(delivery), total: totalMoneyText(this.productsPrice + delivery, this.service.serviceCurrency) };
  }
}
