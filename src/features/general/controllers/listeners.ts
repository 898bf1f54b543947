import { runInAction } from 'mobx';
import { SocketManager } from '../../../core/server/socket_manager';
import { StaticValue } from '../../../statics_values';
import type { Constructor } from './controller_base';

/** What the listeners use of the app-wide state. */
export interface ListenersNeeds {
  isConnected: boolean;
}

/** Turns the server's socket events into changes of the app-wide state, by user type. */
export function Listeners<TBase extends Constructor<ListenersNeeds>>(Base: TBase) {
  return class Listeners extends Base {
    /** Installs the socket event handlers for the signed-in user's type. */
    async sochetListener(): Promise<void> {
      const channel = SocketManager.instance;
      const user = StaticValue.userData;
      channel.offAny();
      channel.addReconnectData({
        id: String(user.userId ?? 0),
        type: user.userType,
        srvp_id: String(user.serviceProvider?.serviceProviderId ?? 0),
        cty_id: String(user.city?.cityId ?? 0),
      });
      runInAction(() => (this.isConnected = true));
      // The channel's own "disconnect" marks it down; any other event shows it is up.
      channel.onAny((event) => runInAction(() => (this.isConnected = event !== 'disconnect')));
    }
  };
}
