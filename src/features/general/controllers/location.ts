import { action, isObservableArray, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { tr } from '../../../core/platform/i18n';
import type { Row } from '../../../core/models/read_rules';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { done, snakbarDialog } from '../../../core/utils/snakbar_dialog';
import { tryParseInt, textFormOf } from '../../../functions';
import { UserAddressModel } from '../../../models/users/user_address_model';
import type { UserModel } from '../../../models/users/user_model';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';

/** What the address part uses of the app-wide state (declared by the state part further up the chain). */
export interface UserLocationNeeds {
  currentUser: UserModel;
  userAddress: UserAddressModel;
  isEditMode: boolean;
}

const failed = (seconds: number) => snakbarDialog(tr('errorOcoredPleaseTryAgain'), seconds, tr('errorTitle'));

/** An id read from a reply member through its text form; 0 when it is missing or not a whole number. */
export const replyId = (value: unknown): number => tryParseInt(textFormOf(value ?? '')) ?? 0;

/** The customer's saved delivery addresses. */
export function UserLocationController<TBase extends Constructor>(Base: TBase) {
  return class UserLocationController extends Base {
    // Mixins take any constructor arguments.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable(this, { refershAdress: action });
    }

    /** The state this part works on; the state part of the chain defines it. */
    protected get locationState(): UserLocationNeeds {
      return this as unknown as UserLocationNeeds;
    }

    /**
     * The signed-in user's address list as a watched list, so the screens that show the addresses
     * redraw when one is added, removed or marked.
     */
    addressList(): IObservableArray<UserAddressModel> {
      const user = this.locationState.currentUser;
      if (!isObservableArray(user.addresses)) user.addresses = observable.array(user.addresses ?? [], { deep: false });
      return user.addresses as IObservableArray<UserAddressModel>;
    }

    /** Loads the saved addresses once, while the customer has none. */
    async fetchAllUserAddresses(): Promise<void> {
      console.log('fetchAllUserAddresses');
      const user = this.locationState.currentUser;
      if (user.addresses && user.addresses.length > 0) return;
      const reply = await CallServerAPI.post('addresses/list', { user_id: StaticValue.userData.userId }, false);
      const rows = Array.isArray(reply.addresses) ? (reply.addresses as Row[]) : [];
      const read: UserAddressModel[] = [];
      for (const row of rows) {
        try {
          read.push(UserAddressModel.fromMap(row));
        } catch (e) {
          console.log(`fetchAllUserAddresses: ${String(e)}`);
        }
      }
      runInAction(() => this.addressList().replace(read));
    }

    /** Starts a new address for the signed-in user, the default one when none is saved yet. */
    refershAdress(): void {
      const saved = this.locationState.currentUser.addresses;
      this.locationState.userAddress = UserAddressModel.initilaize({
        user: StaticValue.userData,
        userAddressIsDefault: !saved || saved.length === 0,
      });
    }

    /**
     * Saves the address being added, or, given an address, makes it the default. The default marks
     * change on the device at once and go back as they were when the server refuses.
     */
    async addUpdateLocation(makeDefault?: UserAddressModel): Promise<void> {
      if (makeDefault) return this.setDefaultAddress(makeDefault);
      const address = this.locationState.userAddress;
      const reply = await CallServerAPI.post('addresses/save', { items: address.toMap() }, true, { withSnakbar: true });
      const id = replyId(reply.id);
      if (id < 1) {
        await failed(5);
        return;
      }
      await done();
      address.userAddressId = id;
      runInAction(() => {
        const list = this.addressList();
        // The server gives a user's first address the default mark, and a new default takes it from the others.
        if (address.userAddressIsDefault || list.length === 0) {
          for (const a of list) a.userAddressIsDefault = false;
          address.userAddressIsDefault = true;
        }
        list.push(address);
      });
      this.refershAdress();
    }

    private async setDefaultAddress(chosen: UserAddressModel): Promise<void> {
      const list = this.addressList();
      const before = list.map((a) => a.userAddressIsDefault);
      const mark = (flags: (a: UserAddressModel, i: number) => boolean) =>
        runInAction(() => {
          list.forEach((a, i) => (a.userAddressIsDefault = flags(a, i)));
          list.replace([...list]);
        });
      mark((a) => a.userAddressId === chosen.userAddressId);
      const reply = await CallServerAPI.post('addresses/setDefault', { user_id: chosen.user?.userId ?? StaticValue.userData.userId, address_id: chosen.userAddressId }, false);
      if (reply.updated === true) return;
      mark((_a, i) => before[i] ?? false);
      await failed(10);
    }

    /**
     * Deletes a saved address; the list loses it only once the server has confirmed. When it was the
     * default, the newest one left is the default now, as on the server.
     */
    async deleteUserAddress(address: UserAddressModel): Promise<boolean> {
      const reply = await CallServerAPI.post('addresses/delete', { user_id: StaticValue.userData.userId, address_id: address.userAddressId }, false);
      if (reply.updated !== true) {
        await failed(5);
        return false;
      }
      runInAction(() => {
        const list = this.addressList();
        const left = list.filter((a) => a.userAddressId !== address.userAddressId);
        if (address.userAddressIsDefault && left.length > 0 && !left.some((a) => a.userAddressIsDefault)) {
          const newest = left.reduce((m, a) => ((a.userAddressId ?? 0) > (m.userAddressId ?? 0) ? a : m));
          newest.userAddressIsDefault = true;
        }
        list.replace(left);
      });
      return true;
    }
  };
}
