import { _getGlobalState, createAtom, type IAtom } from 'mobx';

/**
 * The change signal of each object that a reaction (a drawn element, a computed figure) has read.
 * Records come by the thousand in a list, nearly all of them never drawn, so an object gets its
 * signal only once something observes it; until then a change has no one to tell.
 */
const signals = new WeakMap<object, IAtom>();

/** Tells the running reaction, if any, that it read `owner`'s value. */
export function reportRead(owner: object, name: string): void {
  let signal = signals.get(owner);
  if (signal === undefined && _getGlobalState().trackingDerivation !== null) {
    signal = createAtom(name);
    signals.set(owner, signal);
  }
  signal?.reportObserved();
}

/** Tells the reactions that read `owner`'s value that it changed. */
export function reportChanged(owner: object): void {
  signals.get(owner)?.reportChanged();
}
