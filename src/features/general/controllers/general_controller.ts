import { makeObservable } from 'mobx';

/**
 * The app-wide controller. It grows part by part; each field is added with the feature that needs it,
 * made observable in the constructor.
 */
export class GeneralController {
  constructor() {
    makeObservable(this, {});
  }
}
