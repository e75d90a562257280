/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function fnv1a32(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** `fnv1a32` cut to its low 31 bits, so it is never negative: ids derived from it stay in band. */
export function stableHash(text: string): number {
  return fnv1a32(text) & 0x7fffffff;
}
