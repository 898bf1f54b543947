import { openNoInternet } from '../../helper/app_pages';
import type { UserModel } from '../../models/users/user_model';

type EntryModule = typeof import('../../features/entry/screens/entry_page');

/**
 * The entry pages (sign-in, sign-up) in a chunk of their own: a new visitor's first screen is the
 * onboarding, which loads them once it is drawn; a visitor past it starts loading them at once.
 */
export const entryPages = {
  pending: undefined as Promise<EntryModule> | undefined,

  load(): Promise<EntryModule> {
    this.pending ??= import('../../features/entry/screens/entry_page').catch((e: unknown) => {
      this.pending = undefined;
      throw e;
    });
    return this.pending;
  },

  /** Starts loading the chunk, for a later `open`. */
  preload(): void {
    void this.load().catch(() => undefined);
  },

  /** Opens the entry page; without a connection the chunk cannot come, and the no-connection page offers to start again. */
  async open(deviceUser?: UserModel, signUp = false): Promise<void> {
    let entry: EntryModule;
    try {
      entry = await this.load();
    } catch (e) {
      console.log('entry pages not loaded', String(e));
      openNoInternet();
      return;
    }
    await entry.openEntryPage(deviceUser, signUp);
  },
};
