import { describeChapterText } from './chapter-text';

describe('describeChapterText', () => {
  // The word processor's shapes, as the book holds them once inline styles are stripped.
  const bullet = (cls: string, text: string) =>
    `<p class="${cls}" ><!--[if !supportLists]--><span lang="EN-GB" >&middot;<span >&nbsp;&nbsp;&nbsp; </span></span><!--[endif]--><span lang="EN-GB" >${text}</span></p>`;
  const body = (text: string) => `<p class="BodyText" ><span lang="EN-GB" >${text}</span></p>`;

  let textBefore = '';

  function render(html: string): HTMLElement {
    const container = document.createElement('div');
    container.innerHTML = `<div class="WordSection1">\r\n${html}</div>`;
    textBefore = container.textContent!;
    describeChapterText(container);
    return container;
  }

  it('makes each run of bulleted paragraphs one list, whatever sits between the runs', () => {
    const container = render(
      body('To begin:') +
        '\r\n' +
        bullet('ListBulletFirst', 'one') +
        '\r\n' +
        bullet('ListBullet', 'two') +
        '\r\n' +
        bullet('ListBulletLast', 'three') +
        body('Then:') +
        bullet('ListBullet', 'alone'),
    );
    const lists = [...container.querySelectorAll('[role="list"]')];
    const texts = lists.map((list) =>
      [...list.children].map((item) => item.lastElementChild!.textContent),
    );
    expect(texts).toEqual([['one', 'two', 'three'], ['alone']]);
    expect(container.querySelectorAll('[role="listitem"]')).toHaveLength(4);
    // The text reads exactly as before, line breaks included, so offsets into it still hold.
    expect(container.textContent).toBe(textBefore);
    expect(container.querySelector('.WordSection1')!.lastElementChild!.getAttribute('role')).toBe(
      'list',
    );
  });

  it('marks only paragraphs with no visible character as spacers', () => {
    const container = render(
      body('&nbsp;') + body(' \r\n ') + body('Real text') + body('&nbsp;<b>x</b>') + '<p></p>',
    );
    expect(
      [...container.querySelectorAll('p')].map((paragraph) => paragraph.hasAttribute('data-blank')),
    ).toEqual([true, true, false, false, true]);
  });
});
