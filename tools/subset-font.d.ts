declare module 'subset-font' {
  /** Cuts a font (TrueType, WOFF or WOFF2 bytes) down to the glyphs that `text` needs, with their layout closure. */
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; preserveNameIds?: number[]; variationAxes?: Record<string, number | { min: number; max: number; default?: number }> },
  ): Promise<Buffer>;
}
