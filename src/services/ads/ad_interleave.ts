/** Positions of native ads in a list: one after every `everyN` items, at most `max` ads. */
export class AdInterleave {
  private readonly adCount: number;

  constructor(
    readonly everyN: number,
    readonly max: number,
    readonly itemCount: number,
  ) {
    this.adCount =
      everyN <= 0 || max <= 0 ? 0 : Math.min(max, Math.floor(Math.max(0, itemCount) / everyN));
  }

  get totalCount(): number {
    return this.itemCount + this.adCount;
  }

  isAd(i: number): boolean {
    if (this.adCount === 0) return false;
    const n1 = this.everyN + 1;
    return (i + 1) % n1 === 0 && (i + 1) / n1 <= this.adCount;
  }

  itemIndexOf(i: number): number {
    if (this.everyN <= 0 || this.max <= 0) return i;
    return i - Math.min(Math.floor(i / (this.everyN + 1)), this.adCount);
  }
}
