import { reportChanged, reportRead } from './change_signal';

/** What the stored column of an edited text takes: its most characters, and whether a number in it may be negative. */
export interface TextBounds {
  limit?: number;
  nonNegative?: boolean;
}

const NO_BOUNDS: Readonly<TextBounds> = Object.freeze({});

/**
 * An editable text holder that an input binds to. Records own one per edited text, so a record is
 * the model of the form that edits it; identity matters (some equalities compare the holder itself).
 * It carries the bounds of the column it is saved to, so every field bound to it counts toward the
 * same limit; the text itself is never cut to fit. Its text is observable as a MobX value is.
 */
export class TextFieldController {
  private value: string;
  readonly bounds: Readonly<TextBounds>;

  constructor(text = '', bounds: Readonly<TextBounds> = NO_BOUNDS) {
    this.value = text;
    this.bounds = bounds;
  }

  // A record holds dozens of fields, nearly all of them never drawn or edited: a field's signal is
  // made when a reaction first reads it.
  get text(): string {
    reportRead(this, 'TextFieldController.text');
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    reportChanged(this);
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
