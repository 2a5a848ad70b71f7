import { holdFocus } from './hold-focus';

describe('holdFocus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function page() {
    document.body.innerHTML = `
      <main id="page">
        <button id="behind"></button>
        <aside id="panel"><button id="first"></button><a id="last" href="#"></a></aside>
      </main>
      <footer id="footer"></footer><nav id="already" inert></nav>`;
    // jsdom lays nothing out; every control counts as shown.
    for (const el of document.querySelectorAll('button, a')) {
      el.getClientRects = () => [{}] as unknown as DOMRectList;
    }
    return (id: string) => document.getElementById(id)!;
  }

  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey,
      bubbles: true,
      cancelable: true,
    });
    document.activeElement!.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('makes all but the panel inert, then releases only what it made inert', () => {
    const byId = page();
    const inert = () => [...document.querySelectorAll('[inert]')].map((element) => element.id);
    const release = holdFocus(byId('panel'));
    expect(inert()).toEqual(['behind', 'footer', 'already']);
    release();
    expect(inert()).toEqual(['already']);
  });

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Shift+Tab on the panel itself', 'panel', true, 'last'],
  ])('%s wraps round inside the panel', (_, from, shiftKey, to) => {
    const byId = page();
    byId('panel').tabIndex = -1;
    holdFocus(byId('panel'));
    byId(from).focus();
    expect(tab(shiftKey)).toBe(true);
    expect(document.activeElement).toBe(byId(to));
  });

  it('leaves Tab between the inner controls, and every key once released, to the browser', () => {
    const byId = page();
    const release = holdFocus(byId('panel'));
    byId('first').focus();
    expect(tab()).toBe(false);
    release();
    byId('last').focus();
    expect(tab()).toBe(false);
  });
});
