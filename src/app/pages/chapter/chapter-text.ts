/** The word processor's bulleted paragraphs, by the class names its markup gives them. */
const LIST_ITEM = '.ListBullet, .ListBulletFirst, .ListBulletLast';

/**
 * Tells assistive technology what the book's word-processor markup shows only by its looks, once it
 * has been rendered: each run of bulleted paragraphs becomes a list, and empty spacer paragraphs
 * are marked for the stylesheet to hide. Nothing is
 * removed or re-ordered, so the text and what a selection of it reads stay as they were.
 */
export function describeChapterText(container: HTMLElement): void {
  const doc = container.ownerDocument;
  let list: HTMLElement | undefined;
  for (const item of container.querySelectorAll<HTMLElement>(LIST_ITEM)) {
    // A paragraph right after the list just filled continues it; any other starts a new one.
    if (!list || item.previousElementSibling !== list) {
      list = doc.createElement('div');
      list.setAttribute('role', 'list');
      item.before(list);
    }
    // The line breaks between the paragraphs go along, so the text reads in its own order still
    // and offsets into it (search matches, note passages) keep landing where they did.
    while (list.nextSibling && list.nextSibling !== item) list.append(list.nextSibling);
    item.setAttribute('role', 'listitem');
    list.append(item);
  }
  for (const paragraph of container.querySelectorAll('p')) {
    if (!/[^\s\u00a0]/.test(paragraph.textContent ?? '')) paragraph.setAttribute('data-blank', '');
  }
}
