/** A host element of a rendered tree, as Testing Library's toJSON gives it. */
export interface HostNode {
  type: string;
  props: Record<string, any>;
  children: Array<HostNode | string> | null;
}

/** Every host element of `type` (e.g. "RNSVGPath") in a rendered tree, in drawing order. */
export function hostElements(tree: unknown, type: string): HostNode[] {
  if (!tree || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap((node) => hostElements(node, type));
  const node = tree as HostNode;
  return [
    ...(node.type === type ? [node] : []),
    ...(node.children ?? []).flatMap((child) => hostElements(child, type)),
  ];
}
