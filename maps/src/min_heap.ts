/**
 * A binary heap of numbered items by cost, cheapest first; ties go to the item pushed first.
 * Kept in typed arrays that grow as needed: the grid search pushes millions of items.
 */
export class MinHeap {
  private costs = new Float64Array(1024);
  private items = new Int32Array(1024);
  private order = new Int32Array(1024);
  private length = 0;
  private pushed = 0;

  get size(): number {
    return this.length;
  }

  clear(): void {
    this.length = 0;
    this.pushed = 0;
  }

  push(cost: number, item: number): void {
    if (this.length === this.items.length) this.grow();
    const { costs, items, order } = this;
    const rank = this.pushed++;
    let i = this.length++;
    // Move the hole up to where the new item belongs, then put it there.
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!(cost < costs[up]! || (cost === costs[up] && rank < order[up]!))) break;
      costs[i] = costs[up]!;
      items[i] = items[up]!;
      order[i] = order[up]!;
      i = up;
    }
    costs[i] = cost;
    items[i] = item;
    order[i] = rank;
  }

  peekCost(): number {
    return this.costs[0]!;
  }

  /** Takes the cheapest item out. */
  pop(): number {
    const { costs, items, order } = this;
    const top = items[0]!;
    const n = --this.length;
    const cost = costs[n]!;
    const item = items[n]!;
    const rank = order[n]!;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const m =
        r < n && (costs[r]! < costs[l]! || (costs[r] === costs[l] && order[r]! < order[l]!))
          ? r
          : l;
      if (!(costs[m]! < cost || (costs[m] === cost && order[m]! < rank))) break;
      costs[i] = costs[m]!;
      items[i] = items[m]!;
      order[i] = order[m]!;
      i = m;
    }
    costs[i] = cost;
    items[i] = item;
    order[i] = rank;
    return top;
  }

  private grow(): void {
    const size = this.items.length * 2;
    const costs = new Float64Array(size);
    const items = new Int32Array(size);
    const order = new Int32Array(size);
    costs.set(this.costs);
    items.set(this.items);
    order.set(this.order);
    this.costs = costs;
    this.items = items;
    this.order = order;
  }
}
