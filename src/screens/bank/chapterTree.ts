import { isRecord, listOf } from '@/lib/json';

/** One entry of the tree as loaded; `hidden` true means expanded (the server's own name for it). */
export type TreeNode = {
  subject?: unknown;
  subjectid?: unknown;
  authorize?: unknown;
  hidden?: unknown;
  childs?: unknown;
};

export function treeOf(list: unknown): TreeNode[] {
  return listOf<TreeNode>(list);
}

export function isExpanded(node: TreeNode): boolean {
  return node.hidden === true;
}

/** The entries under a node, or `null` when it has no `childs` at all. */
export function childrenOf(node: TreeNode): TreeNode[] | null {
  if (node.childs === undefined || node.childs === null || node.childs === false || node.childs === '') return null;
  return Array.isArray(node.childs) ? node.childs.filter(isRecord) : null;
}

/** Flips the expansion of the entry at `path` (positions from the top level); the rest keeps its flags. */
export function toggleAt(tree: TreeNode[], path: number[]): TreeNode[] {
  const [at, ...rest] = path;
  return tree.map((node, i) => {
    if (i !== at) return node;
    if (rest.length === 0) return { ...node, hidden: !isExpanded(node) };
    return { ...node, childs: toggleAt(childrenOf(node) ?? [], rest) };
  });
}

/** No permission: `authorize` absent or the number 0. */
export function isAuthorized(leaf: TreeNode): boolean {
  return leaf.authorize !== undefined && leaf.authorize !== 0 && leaf.authorize !== null;
}
