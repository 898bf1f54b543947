import { makeObservable, observable, action } from 'mobx';

/** What the stored column of an edited text takes: its most characters, and whether a number in it may be negative. */
export interface TextBounds {
  limit?: number;
  nonNegative?: boolean;
}

/**
 * An editable text holder that an input binds to. Records own one per edited text, so a record is
 * the model of the form that edits it; identity matters (some equalities compare the holder itself).
 * It carries the bounds of the column it is saved to, so every field bound to it counts toward the
 * same limit; the text itself is never cut to fit.
 */
export class TextFieldController {
  text: string;
  readonly bounds: Readonly<TextBounds>;

  constructor(text = '', bounds: TextBounds = {}) {
    this.text = text;
    this.bounds = bounds;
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
