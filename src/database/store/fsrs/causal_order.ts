import { StateError } from '../../../core/errors';

/** A min-heap of list positions. */
class PositionHeap {
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(value: number): void {
    const items = this.items;
    items.push(value);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent]! <= value) break;
      items[i] = items[parent]!;
      i = parent;
    }
    items[i] = value;
  }

  pop(): number | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (items.length === 0 || last === undefined) return top;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= items.length) break;
      const right = left + 1;
      const child = right < items.length && items[right]! < items[left]! ? right : left;
      if (items[child]! >= last) break;
      items[i] = items[child]!;
      i = child;
    }
    items[i] = last;
    return top;
  }
}

/**
 * The replay order of events listed in (reviewed_at, id) order: each step takes the first
 * listed event none of whose parents is still waiting. Parents that are not listed count
 * as done. Yields list positions one at a time, so the caller handles each event before a
 * knot further on fails; events that can never all run fail when the order gets stuck.
 */
export function* causalOrder(ids: readonly string[], parents: readonly (readonly string[])[]): Generator<number, void, undefined> {
  const position = new Map<string, number>();
  ids.forEach((id, i) => position.set(id, i));
  const waitingOn = new Array<number>(ids.length).fill(0);
  const children: number[][] = ids.map(() => []);
  parents.forEach((list, i) => {
    for (const parent of new Set(list)) {
      const at = position.get(parent);
      if (at === undefined) continue;
      waitingOn[i]! += 1;
      children[at]!.push(i);
    }
  });
  const ready = new PositionHeap();
  waitingOn.forEach((count, i) => {
    if (count === 0) ready.push(i);
  });
  for (let done = 0; done < ids.length; done++) {
    const next = ready.pop();
    if (next === undefined) throw new StateError('Invalid review causality');
    yield next;
    for (const child of children[next]!) {
      waitingOn[child]! -= 1;
      if (waitingOn[child] === 0) ready.push(child);
    }
  }
}
