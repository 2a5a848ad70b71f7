import { TestBed } from '@angular/core/testing';
import { ReadingSettings } from '../../models';
import { ComponentsModule } from '../components.module';
import { SettingsPopover } from './settings-popover.component';

describe('SettingsPopover', () => {
  function open(params: ReadingSettings) {
    TestBed.configureTestingModule({ imports: [ComponentsModule] });
    const fixture = TestBed.createComponent(SettingsPopover);
    const handedBack: ReadingSettings[] = [];
    // The popover controller assigns its component props to the instance, as done here.
    Object.assign(fixture.componentInstance, {
      params,
      callback: (settings: ReadingSettings) => handedBack.push({ ...settings }),
    });
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const change = (selector: string, detail: object) =>
      host.querySelector(selector)!.dispatchEvent(new CustomEvent('ionChange', { detail }));
    return { host, handedBack, change };
  }

  const stored = (): ReadingSettings => ({ nightMode: false, size: 21, family: 'Lora' });

  it.each([
    ['the toggle', 'ion-toggle', { checked: true }, { nightMode: true, size: 21, family: 'Lora' }],
    ['the slider', 'ion-range', { value: 34 }, { nightMode: false, size: 34, family: 'Lora' }],
    ['the slider at 0', 'ion-range', { value: 0 }, { nightMode: false, size: 0, family: 'Lora' }],
    [
      'the font group',
      'ion-radio-group',
      { value: 'Atkinson Hyperlegible' },
      { nightMode: false, size: 21, family: 'Atkinson Hyperlegible' },
    ],
  ])('a change of %s hands back the whole record at once', (_, selector, detail, expected) => {
    const { handedBack, change } = open(stored());
    change(selector, detail);
    expect(handedBack).toEqual([expected]);
  });

  it('hands back one record per change while the slider is dragged, editing the given record', () => {
    const params = stored();
    const { handedBack, change } = open(params);
    change('ion-range', { value: 22 });
    change('ion-range', { value: 23 });
    expect(handedBack).toEqual([
      { nightMode: false, size: 22, family: 'Lora' },
      { nightMode: false, size: 23, family: 'Lora' },
    ]);
    expect(params).toEqual({ nightMode: false, size: 23, family: 'Lora' });
  });

  it('lists Montserrat first, each name drawn in its own family, and shows the given values', () => {
    const { host } = open({ nightMode: true, size: 0, family: 'Montserrat Regular' });
    const radios = [...host.querySelectorAll('ion-radio')];
    expect(radios.map((radio) => radio.textContent?.trim())).toEqual([
      'Montserrat',
      'Lora',
      'Atkinson Hyperlegible',
    ]);
    expect(radios.map((radio) => radio.querySelector('p')!.style.fontFamily)).toEqual([
      'Montserrat Regular',
      'Lora',
      'Atkinson Hyperlegible',
    ]);
    const range = host.querySelector('ion-range') as HTMLIonRangeElement;
    expect([range.min, range.max, range.pin, range.color, range.value]).toEqual([
      0,
      50,
      true,
      'danger',
      0,
    ]);
    expect((host.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
    expect((host.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(
      'Montserrat Regular',
    );
  });
});
