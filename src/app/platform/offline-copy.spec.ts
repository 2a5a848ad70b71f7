import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideOfflineCopy } from './offline-copy';

describe('provideOfflineCopy', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { shipsWorker: true, device: false, registers: true },
    { shipsWorker: true, device: true, registers: false },
    { shipsWorker: false, device: false, registers: false },
  ])(
    'registers the worker only on the web, from the build that ships it: %o',
    ({ shipsWorker, device, registers }) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
      TestBed.configureTestingModule({ providers: [provideOfflineCopy(shipsWorker)] });
      expect(TestBed.inject(SwRegistrationOptions).enabled).toBe(registers);
    },
  );
});
