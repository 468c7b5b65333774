import { h, render, type ComponentChildren } from 'preact';
import type { TreeNode } from '../kit/cold_open';

// A plain Preact page: the tree the module draws, rendered once from data inline in the document.
// Attributes that are present-but-empty mean "on" for these properties; Preact would set them to false.
const FLAGS = new Set(['hidden', 'disabled', 'checked', 'readonly']);

function node(n: TreeNode): ComponentChildren {
  if (typeof n === 'string') return n;
  const [tag, attrs, children] = n;
  const props: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(attrs)) props[k] = FLAGS.has(k) ? true : v;
  return h(tag, props, ...children.map(node));
}

const data = JSON.parse(document.getElementById('rows')?.textContent ?? '[]') as TreeNode[];
render(data.map(node), document.getElementById('app')!);
