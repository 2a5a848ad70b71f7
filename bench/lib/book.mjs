// Facts about the book the app carries that the suites need.

/** The reader's own rendering step: every inline style attribute removed, as plain text. */
export const strip = (html) => html.replace(/style="[^"]*"/g, '');

export function largestChapter(document) {
  const chapters = document.book.chapters;
  let index = 0;
  chapters.forEach((chapter, i) => {
    if (chapter.content.length > chapters[index].content.length) index = i;
  });
  return { index, chapter: chapters[index] };
}
