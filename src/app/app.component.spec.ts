import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { AdService } from './services/ad.service';
import { DeviceService } from './platform/device.service';

describe('AppComponent start-up', () => {
  function start(ready: Promise<unknown>) {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        {
          provide: DeviceService,
          useValue: {
            ready: () => ready,
            setDefaultStatusBar: async () => void calls.push('status bar'),
            hideSplash: async () => void calls.push('splash'),
          },
        },
        { provide: AdService, useValue: { init: async () => void calls.push('ads') } },
      ],
    });
    TestBed.createComponent(AppComponent);
    return calls;
  }

  it('initialises ads even when the device never reports ready', async () => {
    const calls = start(new Promise(() => undefined));
    await new Promise((done) => setTimeout(done));
    expect(calls).toEqual(['ads']);
  });

  it('sets the status bar, then hides the splash, once ready; ads come first', async () => {
    const calls = start(Promise.resolve());
    await new Promise((done) => setTimeout(done));
    expect(calls).toEqual(['ads', 'status bar', 'splash']);
  });
});
