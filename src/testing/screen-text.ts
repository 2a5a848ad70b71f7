/**
 * The text a reader sees in an element, whitespace collapsed. Ionic's scoped elements hide their
 * slotted text from `textContent` under jsdom, so the text nodes are walked instead.
 */
function textOf(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue;
  return text.replace(/\s+/g, ' ').trim();
}

/** `textOf` for every match of `selector` under `host`, in document order. */
export function textsOf(host: Element, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map(textOf);
}
