// Whether the texts of the buttons on screen fit inside them, as a person at that screen size sees them.

/**
 * The visible buttons whose text runs outside their box (wrapped past its height, or wider than it),
 * one line each; an empty list when every text fits.
 */
export function overflowingButtonTexts(page) {
  return page.evaluate(() => {
    const faults = [];
    const range = document.createRange();
    for (const button of document.querySelectorAll('ion-button, button, [role="button"], zentiro-segment-element')) {
      if (!button.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Ionic's buttons draw their face inside a shadow tree, within the host's margins.
      const box = (button.shadowRoot?.querySelector('.button-native') ?? button).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const outside = lines.some(
          (rect) =>
            rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5,
        );
        if (outside) {
          const name = button.textContent.replace(/\s+/g, ' ').trim();
          faults.push(`"${name}": ${lines.length} line(s) of text outside its ${Math.round(box.width)}×${Math.round(box.height)} box`);
          break;
        }
      }
    }
    return faults;
  });
}
