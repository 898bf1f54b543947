/** A server row that a record reader cannot take: a value of the wrong kind or an unreadable text. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** A key holds a value of another kind than the reader needs (a number where a text belongs). */
export class ReadTypeError extends RecordReadError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

/** A text that should be a date (or an integer) cannot be read as one. */
export class ReadFormatError extends RecordReadError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
