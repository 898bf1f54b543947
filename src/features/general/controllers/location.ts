import type { UserAddressModel } from '../../../models/users/user_address_model';
import type { UserModel } from '../../../models/users/user_model';
import { notBuilt, type Constructor } from './controller_base';

/** What the address part uses of the app-wide state (declared by the state part further up the chain). */
export interface UserLocationNeeds {
  currentUser: UserModel;
  userAddress: UserAddressModel;
  isEditMode: boolean;
}

/** The customer's saved delivery addresses. */
export function UserLocationController<TBase extends Constructor>(Base: TBase) {
  return class UserLocationController extends Base {
    /** The state this part works on; the state part of the chain defines it. */
    protected get locationState(): UserLocationNeeds {
      return this as unknown as UserLocationNeeds;
    }

    /** Loads the saved addresses once, while the customer has none. */
    async fetchAllUserAddresses(): Promise<void> {
      // Filled with the address requests; until then the customer starts with the addresses it has.
    }

    /** Starts a new address for the signed-in user, the default one when none is saved yet. */
    refershAdress(): void {
      notBuilt('refershAdress');
    }

    /** Adds or updates an address (`isEditMode`), or makes the given one the default. */
    async addUpdateLocation(_makeDefault?: UserAddressModel): Promise<void> {
      notBuilt('addUpdateLocation');
    }
  };
}
