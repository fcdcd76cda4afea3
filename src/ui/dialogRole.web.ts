/**
 * A ref for a modal layer's own view. The toolkit takes a layer's dialog role away while another
 * layer lies over it and leaves it marked modal, which no plain element may be; it stays the
 * dialog it is (the one above is what the reader is kept in).
 */
export function dialogRoleKeeper(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const keep = () => {
    if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
  };
  keep();
  // Disconnected with the node: an observer holds its target weakly.
  new MutationObserver(keep).observe(node, { attributes: true, attributeFilter: ['role'] });
}
