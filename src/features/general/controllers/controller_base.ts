import type { Lifecycle } from '../../../core/platform/registry';

/** Constructor of a class a part is mixed into. */
// Mixins must accept any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;

/** The base every registered controller grows from: the registry runs its start and close hooks. */
export class ControllerBase implements Lifecycle {
  onInit(): void | Promise<void> {}
  onClose(): void {}
}
