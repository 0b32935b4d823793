export class IntUtil {
  /** A random integer with from <= result < to; from itself when the two are equal. Not for secrets. */
  static randomBetween(from: number, to: number): number {
    if (from > to) throw new Error('The from number should not be greater than the to number.');
    return from + Math.trunc((to - from) * Math.random());
  }
}
