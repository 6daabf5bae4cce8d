/** A binary min-heap of numbered items by a cost; an item may be pushed again with a lower cost. */
export class VTMinHeap {
  private readonly costs: number[] = [];
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  clear(): void {
    this.costs.length = 0;
    this.items.length = 0;
  }

  push(item: number, cost: number): void {
    const { costs, items } = this;
    let at = items.length;
    costs.push(cost);
    items.push(item);
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (costs[parent]! <= cost) break;
      costs[at] = costs[parent]!;
      items[at] = items[parent]!;
      at = parent;
    }
    costs[at] = cost;
    items[at] = item;
  }

  /** The item of the lowest cost, taken off the heap; the heap must not be empty. */
  pop(): number {
    const { costs, items } = this;
    const top = items[0]!;
    const lastCost = costs.pop()!;
    const lastItem = items.pop()!;
    const size = items.length;
    if (size === 0) return top;
    let at = 0;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= size) break;
      if (child + 1 < size && costs[child + 1]! < costs[child]!) child += 1;
      if (costs[child]! >= lastCost) break;
      costs[at] = costs[child]!;
      items[at] = items[child]!;
      at = child;
    }
    costs[at] = lastCost;
    items[at] = lastItem;
    return top;
  }
}
