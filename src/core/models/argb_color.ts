/** A colour as a 32-bit ARGB value: alpha, red, green and blue from the highest byte to the lowest. */
export class ArgbColor {
  /** The unsigned 32-bit value, 0 to 4294967295. */
  readonly value: number;

  constructor(value: number) {
    this.value = Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): ArgbColor {
    const byte = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
    return new ArgbColor(byte(alpha) * 0x1000000 + byte(red) * 0x10000 + byte(green) * 0x100 + byte(blue));
  }

  static readonly transparent = new ArgbColor(0);

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour for a style sheet. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ArgbColor && other.value === this.value;
  }

  get hashCode(): number {
    return this.value | 0;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
