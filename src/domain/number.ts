// fa-IR number formatting, kept apart so the rules module needs no date library.
const numberFa = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 3 });

/** A number in fa-IR formatting: Persian digits, U+066C grouping, U+066B decimals (max three). */
export function faNum(n: number): string {
  return numberFa.format(n);
}
