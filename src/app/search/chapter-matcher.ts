import { Injectable } from '@angular/core';
import { Chapter } from '../models';
import { BookService } from '../services/book.service';
import { Snippet, foldQuery, foldText, occurrences, snippetOf } from './text-match';

/** Snippets drawn per chapter; every match is counted, only these few are built. */
const SNIPPETS_PER_CHAPTER = 3;

/** A chapter that matches a query, with where it matches. */
export interface ChapterMatches {
  chapter: Chapter;
  /** Matches in the chapter's text; 0 when only the title matches or the query is empty. */
  count: number;
  /** The first few matches in the text, in order. */
  snippets: Snippet[];
}

/** Where a query matches in each chapter, for the search screen (and only its code bundle). */
@Injectable({ providedIn: 'root' })
export class ChapterMatcher {
  /** The plain texts and titles folded for the forgiving match, made on its first use. */
  private foldedTexts?: { titles: string[]; texts: string[] };

  constructor(private readonly bookService: BookService) {}

  /**
   * The chapters that `BookService.search` lists, each with its count of matches in the text and
   * snippets of the first few. With `matchCase` off, letter case, accents and straight or
   * typographic quotes make no difference; offsets always point into the chapter's plain text.
   */
  findMatches(query: string, matchCase = true): ChapterMatches[] {
    const chapters = this.bookService.chapters;
    const texts = this.bookService.searchTexts();
    let titles = chapters.map((chapter) => chapter.chapter);
    let haystacks = texts;
    let needle = query;
    if (!matchCase) {
      this.foldedTexts ??= { titles: titles.map(foldText), texts: texts.map(foldText) };
      ({ titles, texts: haystacks } = this.foldedTexts);
      needle = foldQuery(query);
    }
    return chapters.flatMap((chapter, index) => {
      const found = occurrences(haystacks[index], needle, SNIPPETS_PER_CHAPTER);
      if (!found.count && !titles[index].includes(needle)) return [];
      const snippets = found.starts.map((start) =>
        snippetOf(texts[index], start, start + needle.length),
      );
      return [{ chapter, count: found.count, snippets }];
    });
  }
}
