import { TestBed } from '@angular/core/testing';
import { HomePageModule } from './home.module';
import { ProgressRing } from './progress-ring.component';

describe('ProgressRing', () => {
  function draw(progress?: number) {
    TestBed.configureTestingModule({ imports: [HomePageModule] });
    const fixture = TestBed.createComponent(ProgressRing);
    if (progress !== undefined) fixture.componentRef.setInput('progress', progress);
    fixture.detectChanges();
    const svg: SVGSVGElement = fixture.nativeElement.querySelector('svg');
    return { svg, path: svg.querySelector('path')!, text: svg.querySelector('text')! };
  }

  it.each([
    [undefined, '0,251.2', '0%'],
    [0, '0,251.2', '0%'],
    [16, `${(16 / 100) * 565},251.2`, '16%'],
    [50, '282.5,251.2', '50%'],
    [100, '565,251.2', '100%'],
  ])('at %s the ring dashes %s and reads %s', (progress, dasharray, label) => {
    const { svg, path, text } = draw(progress);
    expect(path.getAttribute('stroke-dasharray')).toBe(dasharray);
    expect(text.textContent).toBe(label);
    expect(svg.getAttribute('aria-label')).toBe(`${label} of the book read`);
  });

  it('draws a fixed 200 by 200 gold disc with a white round-capped ring and centred figure', () => {
    const { svg, path, text } = draw(42);
    const attrs = (el: Element, ...names: string[]) => names.map((n) => el.getAttribute(n));
    expect(attrs(svg, 'width', 'height', 'viewBox', 'role')).toEqual(['200', '200', null, 'img']);
    expect(attrs(svg.querySelector('circle')!, 'cx', 'cy', 'r', 'fill')).toEqual([
      '100',
      '100',
      '100',
      '#FDB900',
    ]);
    expect(attrs(path, 'd', 'fill', 'stroke', 'stroke-width', 'stroke-linecap')).toEqual([
      'M 100 10 A 90 90 0 1 1 100 190 A 90 90 0 1 1 100 10',
      'none',
      'white',
      '10',
      'round',
    ]);
    expect(attrs(text, 'x', 'y', 'text-anchor', 'font-size', 'fill', 'stroke')).toEqual([
      '100',
      '107',
      'middle',
      '20',
      'white',
      'white',
    ]);
  });
});
