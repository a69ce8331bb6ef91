/*
 * Checks the two actions that keep the device's franquia push tag in step with the signed-in
 * franchise. Both read the franchise from TRAppState, set or remove the tag in the console push
 * service and keep a copy in AsyncStorage; onesignalInit can also fall back to that copy. These
 * three stores outlive a test, so they are emptied before each one. Log lines are collected
 * because the actions report failures there instead of throwing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TRAppState } from '../src/app_state';
import { applyFranquiaTag } from '../src/custom_code/actions/apply_franquia_tag';
import { onesignalInit } from '../src/custom_code/actions/onesignal_init';
import { consolePushService } from '../src/custom_code/actions/push_service';

let lines: string[];
let log: jest.SpyInstance;

beforeEach(async () => {
  lines = [];
  // Collects the lines and keeps them off the terminal; the tests compare them exactly, so the
  // array starts empty each time.
  log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  await AsyncStorage.clear();
  await consolePushService.removeTag('franquia');
  TRAppState.instance.franquia = '';
});
afterEach(() => log.mockRestore());

/**
 * Runs the action through its internal wait without real delay. Fake timers must be on before the
 * call so its timer lands on the fake clock, and the clock must move before the promise is
 * awaited, or the await would never end.
 */
async function runInit(): Promise<void> {
  jest.useFakeTimers();
  const done = onesignalInit();
  await jest.advanceTimersByTimeAsync(500);
  await done;
  jest.useRealTimers();
}

describe('onesignalInit', () => {
  it.each([
    ['the app state, trimmed and in lower case', '  ZonaSul ', null, 'zonasul'],
    ['the stored preference when the app state has none', '', ' Brumalo', 'brumalo'],
  ])('tags the device from %s', async (_case, appState, stored, expected) => {
    // "  ZonaSul " becomes zonasul. With an empty app state the stored " Brumalo" is used, and the
    // cleaned form brumalo is written back over it.
    TRAppState.instance.franquia = appState;
    if (stored !== null) await AsyncStorage.setItem('franquia', stored);
    await runInit();
    expect(await consolePushService.getTags()).toEqual({ franquia: expected });
    expect(await AsyncStorage.getItem('franquia')).toBe(expected);
    expect(lines).toContain(`✅ Tag aplicada: franquia=${expected}`);
    expect(lines.some((l) => l.startsWith('💾') && l.includes('salva'))).toBe(true);
  });

  it('removes the tag when there is no franchise at all', async () => {
    // Starts from an existing tag, so the empty result proves a removal.
    await consolePushService.addTags({ franquia: 'velha' });
    await runInit();
    expect(await consolePushService.getTags()).toEqual({});
    expect(lines).toEqual([
      '🔍 franquia do AppState: ""',
      '💾 franquia das preferências (AsyncStorage): ""',
      '❌ Nenhuma franquia encontrada para aplicar tag',
    ]);
  });

  it('logs a failure and returns', async () => {
    // The rejection applies to one call. runInit must still resolve, with the error and further
    // text after a line break in the last log line.
    const spy = jest.spyOn(consolePushService, 'removeTag').mockRejectedValueOnce(new Error('sem rede'));
    await runInit();
    expect(lines.at(-1)).toMatch(/^❌ Erro OneSignal Init: Error: sem rede\n/);
    spy.mockRestore();
  });
});

describe('applyFranquiaTag', () => {
  it('tags the signed-in franchise and keeps it as the preference', async () => {
    TRAppState.instance.franquia = 'ZonaSul ';
    await applyFranquiaTag();
    expect(await consolePushService.getTags()).toEqual({ franquia: 'zonasul' });
    expect(await AsyncStorage.getItem('franquia')).toBe('zonasul');
    expect(lines).toEqual([
      '✅ Tag aplicada: franquia=zonasul',
      '\u{1F3F7}\u{FE0F} Tags atuais: {"franquia":"zonasul"}',
    ]);
  });

  it('removes tag and preference for an empty franchise', async () => {
    await AsyncStorage.setItem('franquia', 'brumalo');
    await consolePushService.addTags({ franquia: 'brumalo' });
    // An empty franchise here also erases the stored preference; it is not used as a fallback as
    // in onesignalInit.
    await applyFranquiaTag();
    expect(await consolePushService.getTags()).toEqual({});
    expect(await AsyncStorage.getItem('franquia')).toBeNull();
    expect(lines).toEqual(['❌ franquia vazia - tag removida e preferência apagada']);
  });

  it('logs a failure and returns', async () => {
    TRAppState.instance.franquia = 'zonasul';
    const spy = jest.spyOn(consolePushService, 'addTags').mockRejectedValueOnce(new Error('falhou'));
    await applyFranquiaTag();
    // The array has a single entry, so after the failure neither the success line nor the current
    // tags were logged.
    expect(lines).toEqual([expect.stringMatching(/^❌ Erro ao aplicar tag de franquia: Error: falhou\n/)]);
    spy.mockRestore();
  });
});
