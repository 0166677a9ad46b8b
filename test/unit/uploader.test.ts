/*
 * Covers naming a file on the device, taking or choosing a picture and sending it to the server.
 * The fake bridge's upload and getPicture only record their arguments; a test picks the success,
 * error or progress callback out of the recorded call and runs it, which decides when and how the
 * operation ends. Results are read from a small form in the page, from the facade's dialogs and
 * from background mode. The page, facade, bridge and camera state are set up again before each
 * upload test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceFileName, extensionOf, randomToken } from '../../src/rodavod/kernel/uploader/device-file-name';
import { saveFileOnServer, uploadFileCamera } from '../../src/rodavod/kernel/uploader/camera';
import { installCameraState } from '../../src/rodavod/kernel/globals/camera-state';
import { installFakeBridge, removeFakeBridge } from '../support/fake-bridge';

const globals = globalThis as unknown as Record<string, any>;
/**
 * Remembered because the naming tests change the time zone of the whole process.
 */
const zone = process.env.TZ;

describe('the name made on the device', () => {
  // The name combines a UTC date with a local time, so the zone is fixed to make the expected hour
  // the same on any machine.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('is the UTC date with the month from 0, the local time, the token and the extension, without leading zeros', () => {
    // January is month 0, hence 2024_0_5 and then 9_4_7. Nothing of the original name survives
    // except the extension in lower case.
    expect(deviceFileName('Foto Perfil.JPG', new Date(Date.UTC(2024, 0, 5, 9, 4, 7)), 'tok')).toBe('2024_0_5__9_4_7__tok.jpg');
  });

  // Only the text from the last dot counts. A name without a dot is returned whole in lower case,
  // and a leading dot counts as the start of the extension.
  it.each([['informe.final.PDF', '.pdf'], ['LEEME', 'leeme'], ['.oculto', '.oculto'], ['file:///data/rec.WAV', '.wav']])(
    'the extension of %s is %s',
    (name, extension) => expect(extensionOf(name)).toBe(extension),
  );

  // Chrome's agent string contains the word Safari too, so the first row stands for more than
  // Safari itself. Just the second row limits the length.
  it.each([
    ['a browser that calls itself Safari', 'Mozilla/5.0 AppleWebKit/537.36 Chrome/124.0 Safari/537.36', /^[0-9a-z]+$/],
    ['any other browser', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', /^[0-9a-z]{3,21}$/],
  ])('the token in %s is base-36 text', (_label, agent, shape) => {
    // The property is made configurable so that it can be redefined for the next row; otherwise
    // the second definition would throw.
    Object.defineProperty(window.navigator, 'userAgent', { value: agent, configurable: true });
    const tokens = new Set(Array.from({ length: 50 }, () => randomToken(new Date())));
    for (const token of tokens) expect(token).toMatch(shape);
    // The set drops duplicates, so 50 entries mean that 50 tokens made almost at the same instant
    // all differ.
    expect(tokens.size).toBe(50);
  });
});

describe('camera and audio uploads', () => {
  let upload: ReturnType<typeof vi.fn>;
  let getPicture: ReturnType<typeof vi.fn>;
  let backgroundMode: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
  let online: boolean;

  beforeEach(() => {
    installCameraState();
    // This flag is global and a test that starts a capture sets it, so it is cleared here.
    appState.takingPicture = false;
    online = true;
    upload = vi.fn();
    getPicture = vi.fn();
    backgroundMode = { enable: vi.fn(), disable: vi.fn() };
    installFakeBridge('android', { fileTransfer: { upload }, camera: { getPicture }, backgroundMode });
    globals.mainZV = { domain_rpc: 'https://srv.example/' };
    // isOnline reads the variable when it is called, so a test can go offline after this set-up.
    globals.zv = { loading: vi.fn(), loadingRemove: vi.fn(), dialog: vi.fn(), isOnline: () => online };
    // Holds the preview, the hidden input whose former value is 'anterior', and the progress text.
    // The suffix _foto is the field name that the tests pass in.
    document.body.innerHTML = `
      <div class="fileUpShow fileUpShow_foto" style="display: none"></div>
      <input type="hidden" class="zv_textField zv_textField_foto" value="anterior">
      <div class="loadingZvChat"><span class="statusUploadFile"></span></div>`;
  });
  afterEach(() => removeFakeBridge());

  const hidden = (): string => document.querySelector<HTMLInputElement>('.zv_textField_foto')!.value;
  const preview = (): HTMLElement => document.querySelector<HTMLElement>('.fileUpShow_foto')!;
  const status = (): string => document.querySelector('.statusUploadFile')!.textContent ?? '';

  // The extension, in either case, chooses the endpoint and the type, and an MP3 is also sent as
  // audio/wav. An address without an extension is treated as a picture. The file name is the last
  // part of the path.
  it.each([
    ['file:///rec/nota.wav', 'https://srv.example//zodez6/uploader_audio.php', 'audio/wav', 'nota.wav'],
    ['file:///rec/nota.MP3', 'https://srv.example//zodez6/uploader_audio.php', 'audio/wav', 'nota.MP3'],
    ['file:///fotos/IMG_1.jpg', 'https://srv.example//zodez6/uploader_camera.php', 'image/jpeg', 'IMG_1.jpg'],
    ['content://media/external/images/1234', 'https://srv.example//zodez6/uploader_camera.php', 'image/jpeg', '1234'],
  ])('%s goes to %s as %s', (uri, endpoint, mimeType, fileName) => {
    saveFileOnServer({ imageURI: uri });
    // Argument positions matter for the tests below: 2 is success, 3 is error, 4 the options and 5
    // the progress callback.
    expect(upload).toHaveBeenCalledWith(uri, endpoint, expect.any(Function), expect.any(Function), {
      fileKey: 'file', fileName, mimeType, params: { value1: 'test', value2: 'param' }, chunkedMode: false,
    }, expect.any(Function));
  });

  it('a finished upload calls back with the result, then fills the preview and the hidden input', () => {
    // The assertion inside the callback checks the order: the caller hears of the result while the
    // hidden input still has its former value.
    const callback = vi.fn(() => expect(hidden()).toBe('anterior'));
    saveFileOnServer({ imageURI: 'file:///f.jpg', callback, name: 'foto' });
    const [, , success, , , progress] = upload.mock.calls[0]!;
    progress({ lengthComputable: false, loaded: 1, total: 0 });
    progress({ lengthComputable: false, loaded: 2, total: 0 });
    progress({ lengthComputable: false, loaded: 3, total: 0 });
    // Without a known total the text grows by one dot per event after the first, so three events
    // end in two dots.
    expect(status()).toBe('Loading..');
    progress({ lengthComputable: true, loaded: 2, total: 3 });
    // 2 of 3 bytes is 66.67 percent, rounded down.
    expect(status()).toBe('66% loaded...');
    const result = { responseCode: 200, response: '/imagenes/abc.jpg', bytesSent: 3 };
    success(result);
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(result);
    expect(hidden()).toBe('/imagenes/abc.jpg');
    // The server base already ends in a slash and the stored path starts with one, hence the
    // double slash. The hidden input keeps the path without the base.
    expect(preview().style.backgroundImage).toContain('https://srv.example//imagenes/abc.jpg');
  });

  it('a failed upload shows the error record and keeps the former value', () => {
    saveFileOnServer({ imageURI: 'file:///f.jpg', name: 'foto' });
    upload.mock.calls[0]![3]({ code: 3, http_status: 413 });
    expect(globals.zv.dialog).toHaveBeenCalledWith('error : {"code":3,"http_status":413}');
    expect(hidden()).toBe('anterior');
  });

  it('takes a picture with the target size and uploads it, with background mode off during the capture', () => {
    // The empty quality becomes 35, and the height 'auto' is left out of the options, while the
    // width of 800 is passed on.
    uploadFileCamera('foto', 'camera', false, '', '', 800, 'auto', '', undefined, false);
    expect(backgroundMode.disable).toHaveBeenCalled();
    expect(appState.takingPicture).toBe(true);
    expect(globals.zv.loading).toHaveBeenCalledWith({ text: 'Subiendo, por favor espere...<span class="statusUploadFile"></span>' });
    const [success, , options] = getPicture.mock.calls[0]!;
    expect(options).toEqual({
      source: 'camera', destination: 'file-uri', encoding: 'jpeg', saveToAlbum: true, correctOrientation: true, quality: 35, targetWidth: 800,
    });
    // Background mode comes back after the picture is delivered, not as soon as the camera opens.
    expect(backgroundMode.enable).not.toHaveBeenCalled();
    success('file:///fotos/1.jpg');
    expect(preview().style.display).toBe('block');
    // A random number is added as a query so that the web view does not show a cached image under
    // the same path.
    expect(preview().style.backgroundImage).toMatch(/file:\/\/\/fotos\/1\.jpg\?0\.\d+/);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(backgroundMode.enable).toHaveBeenCalled();
  });

  it('the gallery ignores the target size and always allows cropping', () => {
    uploadFileCamera('foto', 'files', false, '', 50, 800, 600, false, undefined, false);
    // The size of 800 by 600 is dropped and the false for cropping is overruled.
    expect(getPicture.mock.calls[0]![2]).toEqual({ source: 'library', destination: 'file-uri', quality: 50, allowEdit: true });
  });

  it.each([
    ['offline by choice', true, true, 'La foto queda guardada en el dispositivo y no se subirá al servidor.'],
    ['without a network', false, false, 'No hay conexión: la foto queda guardada en el dispositivo y no se subirá al servidor.'],
  ])('%s, the picture stays on the device and the user is told', (_label, offline, isOnline, message) => {
    online = isOnline;
    const callback = vi.fn();
    // The picture's address is given directly, so no capture takes place and the address goes
    // straight into the hidden input. Both rows end the same way; only the message tells the
    // reason.
    uploadFileCamera('foto', 'camera', true, 'file:///rec/1.jpg', 50, '', '', '', callback, offline);
    expect(upload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(hidden()).toBe('file:///rec/1.jpg');
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(globals.zv.dialog).toHaveBeenCalledWith(message);
  });

  it('a cancelled capture removes the indicator, logs the message and turns background mode back on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    uploadFileCamera('foto', 'camera', false, '', 50, '', '', '', undefined, false);
    // Position 1 of the recorded call is the error callback, which is also used when the user
    // cancels.
    getPicture.mock.calls[0]![1]('No Image Selected');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/Failed because: $/), 'No Image Selected');
    log.mockRestore();
    expect(globals.zv.loadingRemove).toHaveBeenCalled();
    expect(backgroundMode.enable).toHaveBeenCalled();
    expect(hidden()).toBe('anterior');
    expect(upload).not.toHaveBeenCalled();
  });

  // The actions are wrapped in functions because they must run after the bridge has been replaced
  // by one without plug-ins.
  it.each([
    ['the camera', () => uploadFileCamera('foto', 'camera', false, '', 50, '', '', '', undefined, false), 'cámara'],
    ['file transfer', () => saveFileOnServer({ imageURI: 'file:///f.jpg' }), 'transferencia de archivos'],
  ])('without the plug-in for %s the user is told and the answer is false', (_label, start, word) => {
    installFakeBridge('android', {});
    expect(start()).toBe(false);
    expect(globals.zv.dialog).toHaveBeenCalledWith(expect.stringContaining(word));
  });
});
