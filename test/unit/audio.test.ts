/*
 * Exercises audio recording against doubles of the device. devices() builds a recorder, a media
 * plug-in and a file plug-in; installFakeBridge puts them on the bridge, and zv.audio.recordAudio
 * is then judged by the calls those doubles received. The first test carries one recording from
 * start to upload on a fake clock, while the table covers plug-in sets with which the call returns
 * false. The clean-up after each test removes the bridge and restores real timers, which would
 * otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';
import { installServicesFacade } from '../support/zv-services';
import { byName } from '../support/by-name';
import type { Handler } from '../../src/rodavod/devices/dialogs';

afterEach(() => {
  removeFakeBridge();
  vi.useRealTimers();
});

function devices() {
  const recording = { startRecord: vi.fn(), stopRecord: vi.fn(), release: vi.fn(), play: vi.fn(), pause: vi.fn(), stop: vi.fn() };
  // Holds the callback that media.create receives, so a test decides when the recording ends.
  // Before a create it is an empty function.
  let finished: () => void = () => {};
  const media = { create: vi.fn((_src: string, done: () => void) => { finished = done; return recording; }) };
  const file = {
    tempDirectory: 'tmp://', cacheDirectory: 'cache://',
    resolveLocalFileSystemURL: vi.fn((_url: string, ok: (dir: DirectoryEntryLike) => void) => ok({ getFile: (_n, _o, got) => got({ name: 'myRecording.wav', toURL: () => 'cache://myRecording.wav' }) })),
  };
  // finish looks the variable up when called; handing out finished itself would freeze the empty
  // initial function.
  return { recording, media, file, finish: () => finished() };
}

describe('zv.audio', () => {
  it('records into the cache on Android, stops from the dialog, uploads once and calls back with the result', () => {
    vi.useFakeTimers();
    const zv = installServicesFacade();
    const { recording, media, file, finish } = devices();
    installFakeBridge('android', { media, file });
    // Index 8 is the uploader's callback. It is answered at once, so no upload stays pending when
    // finish() returns.
    const upload = vi.fn((...args: unknown[]) => (args[8] as (r: unknown) => void)({ path: '/audio/1.wav' }));
    Object.assign(zv, { uploaderFileSrv: { uploadFileCamera: upload } });
    const done = vi.fn();
    zv.audio.recordAudio(undefined, done);
    expect(file.resolveLocalFileSystemURL.mock.calls[0]![0]).toBe('cache://');
    expect(recording.startRecord).toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    const [body, stop, cancel, options] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect([body, cancel, options && options.textAccept, options && options.useDialogNative]).toEqual(['Grabando...', false, 'Detener', false]);
    (stop as Handler)('');
    expect(recording.stopRecord).toHaveBeenCalled();
    finish();
    // A repeated completion must not upload again, hence the single call expected next.
    finish();
    expect(upload).toHaveBeenCalledOnce();
    expect(upload.mock.calls[0]!.slice(0, 8)).toEqual(['prueba', 'none', true, 'cache://myRecording.wav', false, false, false, false]);
    expect(vi.mocked(zv.dialog2).mock.calls[0]![0]).toBe('¡Audio generado correctamente! myRecording.wav');
    expect(done).toHaveBeenCalledWith({ path: '/audio/1.wav' });
  });

  it.each([
    ['without the media plug-in', {}, 'dialog2', 'No tiene instalado el plugin-media.'],
    ['in a browser-like device without files', { media: {} }, 'dialog', 'La grabación de audio no está disponible en este dispositivo.'],
  ])('%s it says so and returns false', (_label, plugins, dialog, message) => {
    const zv = installServicesFacade();
    installFakeBridge('android', plugins);
    expect(zv.audio.recordAudio({}, () => {})).toBe(false);
    expect(byName(zv)[dialog]).toHaveBeenCalledWith(message);
  });
});
