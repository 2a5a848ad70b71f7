import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { defaults } from '../../environments/environment.defaults';
import { BUILD_SETTINGS } from '../build-settings';
import { SpeechScriptWindow } from '../shared-facts';
import {
  DeviceSpeechEngine,
  SPEECH_ENGINE,
  ScriptedSpeechEngine,
  SilentSpeechEngine,
} from './speech-engine';

describe('SPEECH_ENGINE', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as SpeechScriptWindow).speechScript;
  });

  function engine(native: boolean, scriptableSpeech: boolean) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    (window as SpeechScriptWindow).speechScript = { voices: [] };
    TestBed.configureTestingModule({
      providers: [{ provide: BUILD_SETTINGS, useValue: { ...defaults, scriptableSpeech } }],
    });
    return TestBed.inject(SPEECH_ENGINE);
  }

  it.each([
    ['the plug-in in the native app, even in a scriptable build', true, true, DeviceSpeechEngine],
    ['the script on the web, only when the build allows it', false, true, ScriptedSpeechEngine],
    // This test environment has no speechSynthesis, as some web views have none.
    ['otherwise the browser’s engine, or silence without one', false, false, SilentSpeechEngine],
  ])('is %s', (_, native, scriptable, kind) => {
    expect(engine(native, scriptable)).toBeInstanceOf(kind);
  });
});
