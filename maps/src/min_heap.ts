/** A binary heap of numbered items by cost, cheapest first; ties go to the item pushed first. */
export class MinHeap {
  private costs: number[] = [];
  private items: number[] = [];
  private order: number[] = [];
  private pushed = 0;

  get size(): number {
    return this.items.length;
  }

  clear(): void {
    this.costs.length = 0;
    this.items.length = 0;
    this.order.length = 0;
    this.pushed = 0;
  }

  push(cost: number, item: number): void {
    this.costs.push(cost);
    this.items.push(item);
    this.order.push(this.pushed++);
    let i = this.items.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!this.before(i, up)) break;
      this.swap(i, up);
      i = up;
    }
  }

  peekCost(): number {
    return this.costs[0]!;
  }

  /** Takes the cheapest item out. */
  pop(): number {
    const top = this.items[0]!;
    const last = this.items.length - 1;
    this.swap(0, last);
    this.costs.pop();
    this.items.pop();
    this.order.pop();
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < this.items.length && this.before(l, m)) m = l;
      if (r < this.items.length && this.before(r, m)) m = r;
      if (m === i) break;
      this.swap(i, m);
      i = m;
    }
    return top;
  }

  private before(i: number, j: number): boolean {
    const d = this.costs[i]! - this.costs[j]!;
    return d < 0 || (d === 0 && this.order[i]! < this.order[j]!);
  }

  private swap(i: number, j: number): void {
    [this.costs[i], this.costs[j]] = [this.costs[j]!, this.costs[i]!];
    [this.items[i], this.items[j]] = [this.items[j]!, this.items[i]!];
    [this.order[i], this.order[j]] = [this.order[j]!, this.order[i]!];
  }
}
