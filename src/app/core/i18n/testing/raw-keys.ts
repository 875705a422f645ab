/** A translation key as the lookup gives it back when no table holds a text for it. */
const KEY_SHAPE = /^[a-z][A-Za-z0-9-]*(\.[A-Za-z0-9-]+)+$/;

/** Every text under the element that is a translation key shown as itself. */
export function rawKeysIn(root: Element): string[] {
  const found: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (KEY_SHAPE.test(text)) found.push(text);
  }
  for (const element of root.querySelectorAll('[title], [placeholder], [aria-label]')) {
    for (const name of ['title', 'placeholder', 'aria-label']) {
      const value = element.getAttribute(name)?.trim() ?? '';
      if (KEY_SHAPE.test(value)) found.push(value);
    }
  }
  return found;
}
