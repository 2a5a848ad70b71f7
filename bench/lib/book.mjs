// Facts about the book the app carries that the suites need.

export function largestChapter(document) {
  const chapters = document.book.chapters;
  let index = 0;
  chapters.forEach((chapter, i) => {
    if (chapter.content.length > chapters[index].content.length) index = i;
  });
  return { index, chapter: chapters[index] };
}
