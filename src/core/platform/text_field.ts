import { makeObservable, observable, action } from 'mobx';

/**
 * An editable text holder that an input binds to. Records own one per edited text, so a record is
 * the model of the form that edits it; identity matters (some equalities compare the holder itself).
 */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  toString(): string {
    return this.text;
  }
}
