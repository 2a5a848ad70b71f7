import { formatDate } from './chapter.page';

describe('formatDate', () => {
  it.each([
    [
      'no padding, ": " between the parts of the time',
      new Date(2019, 2, 7, 9, 5, 3),
      '2019/3/7 9: 5: 3',
    ],
    ['midnight', new Date(2024, 0, 1, 0, 0, 0), '2024/1/1 0: 0: 0'],
    ['two-digit parts', new Date(2023, 11, 31, 23, 59, 58), '2023/12/31 23: 59: 58'],
    ['milliseconds are dropped', new Date(2020, 5, 15, 12, 30, 45, 999), '2020/6/15 12: 30: 45'],
  ])('%s', (_, date, expected) => {
    expect(formatDate(date.getTime())).toBe(expected);
  });
});
