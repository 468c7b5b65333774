const HEX = /^[0-9a-fA-F]+$/;

export class ColorString {
  /**
   * "#RRGGBB" or "RRGGBB" → opaque 0xFFRRGGBB; eight digits (alpha first) keep their alpha. Any other length is
   * read as it stands, so "#333" is 0x00000333 (transparent). The result is the low 32 bits, unsigned.
   */
  static color(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!HEX.test(digits)) throw new SyntaxError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
}

export { argbToCss } from '../../../platform/toolkit/argb';
