import { formatDate, stripInlineStyles } from './chapter.page';

describe('stripInlineStyles', () => {
  it.each([
    [
      'a double-quoted style',
      '<p class="A" style="margin:0;font-size:12pt">x</p>',
      '<p class="A" >x</p>',
    ],
    ['an empty style', '<span style="">x</span>', '<span >x</span>'],
    ['every occurrence', '<p style="a"><span style="b">x</span></p>', '<p ><span >x</span></p>'],
    [
      'entities inside the value',
      '<span style="font-family:&quot;Georgia&quot;,serif">x</span>',
      '<span >x</span>',
    ],
    ['a value across lines', '<p style="a;\r\nb">x</p>', '<p >x</p>'],
    ['single quotes stay', "<p style='margin:0'>x</p>", "<p style='margin:0'>x</p>"],
    ['a spaced form stays', '<p style = "margin:0">x</p>', '<p style = "margin:0">x</p>'],
    ['upper case stays', '<p STYLE="margin:0">x</p>', '<p STYLE="margin:0">x</p>'],
    ['the tail of a longer attribute name is cut', '<p data-style="a">x</p>', '<p data->x</p>'],
    [
      'classes, headings, entities and empty paragraphs are untouched',
      '<h1 class="H">Tea &amp; toast&rsquo;s</h1>\r\n<p class="B">&nbsp;</p><!--[if !supportLists]-->',
      '<h1 class="H">Tea &amp; toast&rsquo;s</h1>\r\n<p class="B">&nbsp;</p><!--[if !supportLists]-->',
    ],
    ['text that merely mentions it', 'write style="x" here', 'write  here'],
  ])('%s', (_, html, expected) => {
    expect(stripInlineStyles(html)).toBe(expected);
  });
});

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
