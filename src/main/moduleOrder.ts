/**
 * The order in which to evaluate a bundle's modules ahead of its entries so
 * that each one finds what it requires evaluated, as a nested require would
 * have left it: the modules in depth-first post-order from the entries, deps
 * in the order the module requires them.
 *
 * The modules of a require cycle are not evaluated one by one: which of them
 * sees the others half-built depends on where the cycle is entered, so only
 * the member reached first is listed, and its own requires evaluate the rest
 * in the order the bundle would. A require inside a function that closes a
 * cycle (one made only to break it at load) is left to run when called, the
 * same way.
 *
 * `dependenciesOf` gives a module's dependency ids, or undefined for a module
 * that is not in the bundle (one of a chunk loaded later), which is skipped.
 */
export function evaluationOrder(
  entries: readonly number[],
  dependenciesOf: (id: number) => readonly number[] | undefined,
): number[] {
  const order: number[] = [];
  // Tarjan's strongly connected components: a component is complete, and
  // listed by its first member, once everything it requires is listed.
  const indexOf = new Map<number, number>();
  const lowest = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();

  const visit = (id: number): void => {
    const index = indexOf.size;
    indexOf.set(id, index);
    lowest.set(id, index);
    stack.push(id);
    onStack.add(id);
    for (const dependency of dependenciesOf(id) ?? []) {
      if (dependenciesOf(dependency) === undefined) continue;
      if (!indexOf.has(dependency)) {
        visit(dependency);
        lowest.set(id, Math.min(lowest.get(id)!, lowest.get(dependency)!));
      } else if (onStack.has(dependency)) {
        lowest.set(id, Math.min(lowest.get(id)!, indexOf.get(dependency)!));
      }
    }
    if (lowest.get(id) !== index) return;
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };

  for (const entry of entries) if (!indexOf.has(entry) && dependenciesOf(entry) !== undefined) visit(entry);
  return order;
}

/**
 * The module ids in a dependency map as Metro defines it: an array, or, for a
 * module that loads chunks, an object with the ids under their indices and
 * the chunks' addresses under `paths`. A dependency that was not found is null.
 */
export function dependencyIds(dependencyMap: unknown): number[] {
  if (typeof dependencyMap !== 'object' || dependencyMap === null) return [];
  // Integer keys come first, in ascending order: the order of the module's requires.
  return Object.values(dependencyMap).filter((id): id is number => typeof id === 'number');
}
