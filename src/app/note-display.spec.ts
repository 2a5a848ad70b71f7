import { formatDate } from './note-date';

describe('formatDate', () => {
  it.each([
    [
      'unpadded, with ": " between the parts of the time',
      new Date(2019, 2, 7, 9, 5, 3),
      '2019/3/7 9: 5: 3',
    ],
    ['before 1970', new Date(1969, 11, 31, 23, 59, 58), '1969/12/31 23: 59: 58'],
  ])('a real date: %s', (_, date, expected) => {
    expect(formatDate(date.getTime())).toBe(expected);
  });

  it.each([1e20, -1e20, 8.64e15 + 1, NaN, Infinity])('no date for a time of %s', (time) => {
    expect(formatDate(time)).toBe('');
  });
});
