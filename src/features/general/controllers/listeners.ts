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
      // Filled with the realtime listeners.
    }
  };
}
