import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { SaveNoticeService } from './save-notice.service';

describe('SaveNoticeService', () => {
  it.each([
    ['a refused write shows the notice at the top', false, 1],
    ['a saved write shows nothing', true, 0],
  ])('%s', async (_, saved, shown) => {
    const created: unknown[] = [];
    const presented: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: unknown) => {
              created.push(options);
              return { present: async () => void presented.push(options) };
            },
          },
        },
      ],
    });
    await TestBed.inject(SaveNoticeService).tellIfNotSaved(saved);
    expect(presented).toHaveLength(shown);
    expect(created).toEqual(
      saved
        ? []
        : [
            {
              message: 'Not saved: this device’s storage for the app is full.',
              duration: 4000,
              position: 'top',
            },
          ],
    );
  });
});
