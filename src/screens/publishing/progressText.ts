/**
 * The line under the progress bar: the percentage of the file sent, or, once
 * all of it is out, that the service's answer is awaited. The percentage is
 * rounded as the fraction reads in decimal, halves away from zero: 0.285 × 100
 * comes out of binary arithmetic as 28.499999999999996, yet reads %29.
 */
export function progressText(progress: number): string {
  if (progress >= 1) return 'Sunucu yanıtı bekleniyor…';
  return `Yükleniyor · %${percentOf(progress)}`;
}

/** `fraction` × 100 rounded to a whole number; 15 significant digits drop the binary representation's error. */
export function percentOf(fraction: number): number {
  return Math.round(Number((fraction * 100).toPrecision(15)));
}
