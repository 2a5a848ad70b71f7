import { left, timeToRead } from './time-left';

describe('timeToRead', () => {
  it.each([
    [0, 'done', 'done'],
    [-3, 'done', 'done'],
    [40, 'under a minute', 'under a minute'],
    [140, 'about 1 min', 'about 1 minute'],
    [1240, 'about 12 min', 'about 12 minutes'],
    [5940, 'about 59 min', 'about 59 minutes'],
    [5960, '1 h', '1 hour'],
    [6400, '1 h 5 min', '1 hour 5 minutes'],
    [12200, '2 h', '2 hours'],
    [13760, '2 h 20 min', '2 hours 20 minutes'],
  ])('%s words at 100 a minute: %s', (words, text, spoken) => {
    expect(timeToRead(words, 100)).toEqual({ text, spoken, done: text === 'done' });
  });

  it('says what is left, and "done" as it is', () => {
    expect(left(timeToRead(500, 100))).toEqual({
      text: 'about 5 min left',
      spoken: 'about 5 minutes left',
      done: false,
    });
    expect(left(timeToRead(0, 100)).text).toBe('done');
  });
});
