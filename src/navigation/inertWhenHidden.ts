import { Platform } from 'react-native';

/**
 * In the browser the navigators mark covered screens and tabs out of sight `aria-hidden`, but their buttons
 * still take keyboard focus and reach screen readers. Every element marked hidden is made `inert` as well
 * (and freed again when the mark goes), so only the screen in front can be reached.
 */
export function keepHiddenOutOfFocus(root: Element | null = typeof document === 'undefined' ? null : document.body): () => void {
  if (Platform.OS !== 'web' || !root || typeof MutationObserver === 'undefined') return () => undefined;
  const madeInert = new WeakSet<Element>();
  const sync = (el: Element) => {
    if (el.getAttribute('aria-hidden') === 'true') {
      if (!el.hasAttribute('inert')) {
        el.setAttribute('inert', '');
        madeInert.add(el);
      }
    } else if (madeInert.has(el)) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  };
  const syncTree = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('aria-hidden')) sync(node);
    node.querySelectorAll('[aria-hidden]').forEach(sync);
  };
  syncTree(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) sync(record.target);
      } else {
        record.addedNodes.forEach(syncTree);
      }
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
