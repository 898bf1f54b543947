import { action, makeObservable, observable } from 'mobx';
import { FormKey } from '../../../core/widgets/form_key';
import { ControllerBase } from '../../general/controllers/controller_base';

/** The two steps of the phone change: the new number, then its confirmation. */
export class AccountController extends ControllerBase {
  step = 0;
  formKey = new FormKey();

  constructor() {
    super();
    makeObservable(this, { step: observable, setStep: action });
  }

  setStep(step: number): void {
    this.step = step;
  }
}
