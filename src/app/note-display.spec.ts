import { formatDate } from './note-display';

describe('formatDate', () => {
  it.each([
    [
      'unpadded, with ": " between the parts of the time',
      new Date(2019, 2, 7, 9, 5, 3),
      '2019/3/7 9: 5: 3',
    ],
    ['before 1970', new Date(1969, 11, 31, 23, 59, 58), '1969/12/31 23: 59: 58'],
    ['midnight', new Date(2024, 0, 1, 0, 0, 0), '2024/1/1 0: 0: 0'],
    ['two-digit parts', new Date(2023, 11, 31, 23, 59, 58), '2023/12/31 23: 59: 58'],
    ['milliseconds are dropped', new Date(2020, 5, 15, 12, 30, 45, 999), '2020/6/15 12: 30: 45'],
  ])('a real date: %s', (_, date, expected) => {
    expect(formatDate(date.getTime())).toBe(expected);
  });

  it.each([1e20, -1e20, 8.64e15 + 1, NaN, Infinity])('no date for a time of %s', (time) => {
    expect(formatDate(time)).toBe('');
  });
});
