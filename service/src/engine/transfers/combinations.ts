/** Every way to pick k of the items, in the items' order. */
export function* combinations<T>(items: readonly T[], k: number, start = 0): Generator<T[]> {
  if (k === 0) {
    yield [];
    return;
  }
  for (let i = start; i <= items.length - k; i++) {
    const head = items[i] as T;
    for (const rest of combinations(items, k - 1, i + 1)) yield [head, ...rest];
  }
}
