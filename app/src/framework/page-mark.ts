/**
 * Which components are pages: the frame marks every vnode it makes of a route's component, and a
 * component created from such a vnode is that route's page; the components inside it are not.
 * Known from the component's creation on (its `data` already), before the page has loaded.
 */
import type { ComponentPublicInstance, VNode } from 'vue';

const pageVnodes = new WeakSet<VNode>();

export function markPage(vnode: VNode): VNode {
  pageVnodes.add(vnode);
  return vnode;
}

export function isPage(vm: ComponentPublicInstance): boolean {
  return pageVnodes.has(vm.$.vnode);
}
