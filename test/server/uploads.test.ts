/*
 * Drives the upload, stored-file, thumbnail and uploader-frame endpoints through one in-process
 * server with an in-memory database and a real temporary folder. Uploads go in as multipart forms
 * with an operator's session cookie, and the tests then look both at the answer and at what is on
 * disk. The stored files are cleared before each test, while the server, database and session live
 * on, so file names can be used again but state kept by the server carries over. Tests that need
 * other settings build a second server over the same database and folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer } from '../../server/app';
import { openDatabase, type Db } from '../../server/db/database';
import { readSettings } from '../../server/settings';
import { DEFAULT_PROTECTION } from '../../server/protection-settings';
import { QUOTA_REACHED } from '../../server/uploads/quota';
import { multipart, type Part } from '../support/multipart';
import { answersProbe, loadFixture, RpcClient } from './support';

/**
 * Thirteen bytes are enough for the upload tests, which compare them as stored. They are no
 * decodable picture, which the 422 for rota_1.png relies on.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/**
 * Kept small so that the size and quota edges can be reached with tiny buffers: 2048 bytes pass,
 * 2049 do not.
 */
const LIMIT = 2048;
const WWW = fileURLToPath(new URL('../../www', import.meta.url));

let temp: string;
let uploads: string;
let app: FastifyInstance;
let db: Db;
/** The signed-in operator's session cookie: the screens upload only while signed in. */
let cookie: string;

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'brisvan-uploads-'));
  // Two levels below the temporary folder on purpose: a name such as ../../x.jpg, if it were
  // followed, would land in the temporary folder itself, where filesUnderTemp still sees it.
  uploads = join(temp, 'store', 'imagenes');
  const settings = readSettings([], {}, WWW);
  db = openDatabase(':memory:');
  loadFixture(db);
  app = await buildServer({ ...settings, uploadsDir: uploads, uploadMaxBytes: LIMIT }, db);
  // One sign-in serves the whole file, and its cookie is what post sends. The fixture has to be
  // loaded before this, since it holds the account.
  const operator = new RpcClient(app);
  await operator.signIn();
  cookie = operator.cookie!;
});
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(temp, { recursive: true, force: true });
});
beforeEach(() => {
  // Removes the parent of the uploads folder too, so an upload has to create its folder again.
  // Files written straight into the temporary folder are not cleared here.
  rmSync(join(temp, 'store'), { recursive: true, force: true });
});

/**
 * Sends the form as the signed-in operator, by inject and so without a network port. Tests of
 * anonymous uploads can't use it, because it adds the cookie.
 */
const post = (url: string, parts: Part[]) => {
  const form = multipart(parts);
  return app.inject({ method: 'POST', url, payload: form.payload, headers: { ...form.headers, cookie } });
};
/**
 * Here the client's file name travels in the file part itself, and the content type is image/jpeg
 * whatever the name says, so the tests can vary the extension alone.
 */
const cameraForm = (filename: string, value: Buffer = JPEG): Part[] => [
  { name: 'value1', value: 'test' }, { name: 'value2', value: 'param' },
  { name: 'file', value, filename, contentType: 'image/jpeg' },
];
/**
 * Here the name to store under travels in a field of its own, ahead of the file, whose own file
 * name is just "blob". The order matters to the tests that take element 0 as the name and element
 * 1 as the file.
 */
const appForm = (storedName: string, value: Buffer = JPEG): Part[] => [
  { name: 'video-filename', value: storedName },
  { name: 'video-blob', value, filename: 'blob', contentType: 'image/png' },
];
/** Every file under the temporary folder, relative to it. */
function filesUnderTemp(): string[] {
  // Walks down from the temporary folder and drops directories, so an empty uploads folder counts
  // as nothing written. The slice cuts the folder's path and the separator after it, and sorting
  // makes the lists comparable whatever order the disk gives.
  return (readdirSync(temp, { recursive: true, withFileTypes: true }) as Array<{ isFile(): boolean; parentPath: string; name: string }>)
    .filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(temp.length + 1)).sort();
}

describe('camera and audio uploads', () => {
  it('store the picture under a server-chosen name and answer its path, which serves it back', async () => {
    // The name climbs out of the folder, has a space and an upper-case extension. The stored name
    // keeps none of it but the extension, in lower case, and the doubled slash in the address must
    // still reach the endpoint.
    const reply = await post('//zodez6/uploader_camera.php', cameraForm('../../evil name.JPG'));
    expect(reply.statusCode).toBe(200);
    const path = reply.body;
    expect(path).toMatch(/^\/imagenes\/[a-z0-9]+_[A-Za-z0-9]{12}\.jpg$/);
    expect(filesUnderTemp()).toEqual([`store/imagenes/${path.slice('/imagenes/'.length)}`]);

    // The path already starts with a slash, so this asks for //imagenes/..., a form of address the
    // server must answer as well.
    const served = await app.inject(`/${path}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  // All rows send the same bytes and the same declared type, so the answer turns on the endpoint
  // and the extension of the file name: grabacion.wav passes for audio and gets 415 for the
  // camera.
  it.each([
    ['a recording to the audio endpoint', '/zodez6/uploader_audio.php', 'grabacion.wav', 200],
    ['an mp3 to the audio endpoint', '/zodez6/uploader_audio.php', 'nota.mp3', 200],
    ['a picture to the audio endpoint', '/zodez6/uploader_audio.php', 'foto.jpg', 415],
    ['a recording to the camera endpoint', '/zodez6/uploader_camera.php', 'grabacion.wav', 415],
    ['a document to the camera endpoint', '/zodez6/uploader_camera.php', 'factura.pdf', 200],
    ['a page to the camera endpoint', '/zodez6/uploader_camera.php', 'x.html', 415],
    ['a vector image, which can carry script', '/zodez6/uploader_camera.php', 'x.svg', 415],
    ['a file without extension', '/zodez6/uploader_camera.php', 'content:12345', 415],
  ])('%s answers %i', async (_label, url, filename, status) => {
    const reply = await post(url, cameraForm(filename));
    expect(reply.statusCode).toBe(status);
    if (status !== 200) {
      // The refusals are worded in more than one way, so either word will do.
      expect(reply.body).toMatch(/admite|admitido/);
      expect(filesUnderTemp()).toEqual([]);
    }
  });
});

describe('browser upload', () => {
  const stored = '2024_0_5__9_4_7__k3j2h1.jpg';

  it('keeps the name the app made and answers "success"; the same name is never written over', async () => {
    expect((await post('/zodez6/uploader_app.php', appForm(stored))).body).toBe('success');
    expect(readFileSync(join(uploads, stored)).equals(JPEG)).toBe(true);

    // The second upload carries other bytes under the same name. Finding the first bytes
    // afterwards shows that the 409 came without touching the stored file.
    const again = await post('/zodez6/uploader_app.php', appForm(stored, Buffer.from('otro')));
    expect(again.statusCode).toBe(409);
    expect(readFileSync(join(uploads, stored)).equals(JPEG)).toBe(true);
    expect(filesUnderTemp()).toEqual([`store/imagenes/${stored}`]);
  });

  // Besides climbing paths, the rows try an inner extension before the real one, nothing before
  // the dot, doubled dots, a space, a null character, percent signs sent as they are, an overlong
  // name and no extension. They share one answer, and the listing covers the folders above the
  // uploads too.
  it.each([
    ['../../x.php'], ['../../x.jpg'], ['..\\..\\x.jpg'], ['sub/x.jpg'], ['/etc/x.jpg'], ['x.php'], ['x.jpg.php'],
    ['x.html'], ['.jpg'], ['x..jpg'], ['x .jpg'], ['x.jpg\u0000.php'], ['%2e%2e%2fx.jpg'], [`${'a'.repeat(200)}.jpg`], ['x'],
  ])('refuses the name %j and writes nothing anywhere', async (name) => {
    const reply = await post('/zodez6/uploader_app.php', appForm(name));
    expect(reply.statusCode).toBe(415);
    expect(reply.body).toBe('Nombre o tipo de archivo no admitido.');
    expect(filesUnderTemp()).toEqual([]);
  });

  it('refuses a file over the size limit and leaves no part of it', async () => {
    // 2049 bytes is one over the limit. The same name is then sent with exactly 2048 and must
    // succeed, which also shows that a refused upload does not leave its name taken: otherwise the
    // answer would be the 409 for an existing file.
    const reply = await post('/zodez6/uploader_app.php', appForm(stored, Buffer.alloc(LIMIT + 1, 1)));
    expect(reply.statusCode).toBe(413);
    expect(reply.body).toBe('El archivo supera el tamaño máximo permitido.');
    expect(filesUnderTemp()).toEqual([]);
    expect((await post('/zodez6/uploader_app.php', appForm(stored, Buffer.alloc(LIMIT, 1)))).body).toBe('success');
  });

  // Built from the two parts of appForm: the file without its name, the name with the file under a
  // field this endpoint does not read, and the name alone. These are malformed forms, hence 400
  // and not the 415 of a bad name.
  it.each([
    ['no name', [appForm(stored)[1]!], 400],
    ['the file under another field', [appForm(stored)[0]!, { ...appForm(stored)[1]!, name: 'file' }], 400],
    ['no file at all', [appForm(stored)[0]!], 400],
  ])('refuses a form with %s', async (_label, parts, status) => {
    const reply = await post('/zodez6/uploader_app.php', parts);
    expect(reply.statusCode).toBe(status);
    expect(filesUnderTemp()).toEqual([]);
  });

  it('refuses a body that is not a multipart form', async () => {
    const reply = await app.inject({ method: 'POST', url: '/zodez6/uploader_app.php', headers: { 'content-type': 'application/json' }, payload: '{}' });
    // Any client error will do here; what matters is that the wrong content type does not end as a
    // server error.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
  });
});

describe('stored files and thumbnails', () => {
  // Runs after the outer beforeEach has emptied the store, so these fixed names are free each
  // time. It leaves a real 300x150 PNG, a file with a picture's name that can't be decoded, and a
  // document.
  beforeEach(async () => {
    const picture = await sharp({ create: { width: 300, height: 150, channels: 3, background: '#bb1722' } }).png().toBuffer();
    await post('/zodez6/uploader_app.php', appForm('foto_1.png', picture));
    await post('/zodez6/uploader_app.php', appForm('rota_1.png'));
    await post('/zodez6/uploader_app.php', appForm('informe_1.pdf', Buffer.from('%PDF-1.4')));
  });

  // The encoded slashes would lead out of the folder once decoded. That request, the type that is
  // not served and the missing file all get the same 404.
  it.each([
    ['/imagenes/foto_1.png', 200, 'image/png'],
    ['//imagenes/foto_1.png', 200, 'image/png'],
    ['/imagenes/..%2F..%2Fpackage.json', 404, undefined],
    ['/imagenes/x.html', 404, undefined],
    ['/imagenes/nada.png', 404, undefined],
  ])('GET %s answers %i', async (url, status, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    if (type) expect(reply.headers['content-type']).toBe(type);
  });

  it('serves a document as a download, never as a page', async () => {
    const reply = await app.inject('/imagenes/informe_1.pdf');
    // The attachment header makes the browser save the file, and the sandbox policy restricts it
    // should it be opened as a page all the same.
    expect(reply.headers['content-disposition']).toBe('attachment; filename="informe_1.pdf"');
    expect(reply.headers['content-security-policy']).toContain('sandbox');
  });

  // Each text is pasted unencoded after src=, so its &w= and &f= become parameters of their own.
  // The statuses tell three cases apart: 400 for a path, type or width that is not accepted, 404
  // for a picture that does not exist, 422 for one that exists but can't be decoded. The leading
  // slash of the path may be missing.
  it.each([
    ['/imagenes/foto_1.png&w=60&f=png', 200],
    ['imagenes/foto_1.png&w=100&f=png', 200],
    ['/imagenes/foto_1.png', 200],
    ['/imagenes/informe_1.pdf&w=60&f=pdf', 400],
    ['/imagenes/../../package.json&w=60&f=png', 400],
    ['/etc/passwd&w=60&f=png', 400],
    ['/imagenes/foto_1.png&w=0&f=png', 400],
    ['/imagenes/foto_1.png&w=abc&f=png', 400],
    ['/imagenes/nada.png&w=60&f=png', 404],
    ['/imagenes/rota_1.png&w=60&f=png', 422],
  ])('thumbnail of src=%s answers %i', async (query, status) => {
    const reply = await app.inject(`/zodez6/includes/phpthumb/phpThumb.php?src=${query}`);
    expect(reply.statusCode).toBe(status);
  });

  // The height follows the width in the picture's own proportion: 60 of 300 is a fifth, and a
  // fifth of 150 is 30. Asking for 1000 gives the original 300x150, and with no parameters the
  // answer is a PNG 200 wide.
  it.each([
    ['w=60&f=png', 'png', 60, 30],
    ['w=100&f=jpg', 'jpeg', 100, 50],
    ['w=1000&f=png', 'png', 300, 150],
    ['', 'png', 200, 100],
  ])('scales the picture for %s to %s %ix%i, never up', async (query, format, width, height) => {
    const reply = await app.inject(`/zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/foto_1.png${query ? `&${query}` : ''}`);
    expect(reply.headers['content-type']).toBe(`image/${format}`);
    const info = await sharp(reply.rawPayload).metadata();
    expect([info.format, info.width, info.height]).toEqual([format, width, height]);
  });
});

describe('uploader frame page', () => {
  it('reflects nothing of its address and may be framed only by the app', async () => {
    // Decoded, the parameters hold a script element and a quote that would close an attribute.
    // Neither may turn up in the page.
    const reply = await app.inject('//zodez6/zvproject/modules/uploader/index.php?nameInput=%3Cscript%3Ealert(1)%3C/script%3E&data=%22%3E%3Cimg');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain('alert(1)');
    expect(reply.body).not.toContain('"><img');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(reply.body).toContain('src="/zodez6/zvproject/modules/uploader/js/frame.js"');
  });

  it('names the configured app origins as the only hosts', async () => {
    const settings = readSettings(['--app-origins', 'https://app.example,http://localhost:8080'], {}, WWW);
    // A second server, because the origins are fixed when it is built. It shares the database, so
    // just the server is closed at the end.
    const other = await buildServer({ ...settings, uploadsDir: uploads }, db);
    const reply = await other.inject('/zodez6/zvproject/modules/uploader/index.php?nameInput=foto');
    expect(reply.headers['content-security-policy']).toContain('frame-ancestors https://app.example http://localhost:8080');
    expect(reply.body).toContain('<meta name="app-origins" content="https://app.example http://localhost:8080">');
    await other.close();
  });
});

describe('upload settings', () => {
  it('default to var/imagenes and 10 MB, and take the environment', () => {
    expect(readSettings([], {}, 'www')).toMatchObject({ uploadsDir: 'var/imagenes', uploadMaxBytes: 10 * 1024 * 1024, appOrigins: [] });
    // The environment gives the size in megabytes and the setting holds bytes: '2' becomes
    // 2097152.
    expect(readSettings([], { BRISVAN_UPLOADS: '/srv/f', BRISVAN_UPLOAD_MAX_MB: '2', BRISVAN_APP_ORIGINS: 'https://a.example' }, 'www'))
      .toMatchObject({ uploadsDir: '/srv/f', uploadMaxBytes: 2 * 1024 * 1024, appOrigins: ['https://a.example'] });
  });

  // A size must be a number above zero. An origin has no path, and the wildcard is refused because
  // the list ends up in the frame-ancestors policy, where it would let any site frame the page.
  it.each([['--upload-max-mb', '0'], ['--upload-max-mb', 'x'], ['--app-origins', 'https://a.example/path'], ['--app-origins', '*']])(
    'refuses %s %s',
    (flag, value) => expect(() => readSettings([flag, value], {}, 'www')).toThrow(/no válido/),
  );
});

// Keeps the fixture writer honest: a stray write to the temporary folder's root is seen.
it('the folder listing sees files outside the uploads folder', () => {
  writeFileSync(join(temp, 'fuera.txt'), 'x');
  expect(filesUnderTemp()).toContain('fuera.txt');
  // Has to be removed by hand: beforeEach clears the store folder alone, and a leftover here would
  // fail the later tests that expect an empty listing.
  rmSync(join(temp, 'fuera.txt'));
});

describe('who may upload, and how much', () => {
  it.each([['/zodez6/uploader_camera.php', cameraForm('foto.jpg')], ['/zodez6/uploader_audio.php', cameraForm('nota.mp3')], ['/zodez6/uploader_app.php', appForm('anonima_1.jpg')]])(
    'an upload to %s without a session is refused and writes nothing',
    async (url, parts) => {
      const form = multipart(parts);
      // Injected directly instead of through post, which would add the operator's cookie.
      const reply = await app.inject({ method: 'POST', url, payload: form.payload, headers: form.headers });
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toBe('Inicie sesión para subir archivos.');
      expect(filesUnderTemp()).toEqual([]);
      expect(await answersProbe(app)).toBe(true);
    },
  );

  it('a cut-off form answers 400 with a Spanish message and leaves nothing', async () => {
    // The file part alone is 1500 bytes, so cutting the body at 900 ends it inside the file and
    // the closing boundary never comes. The part already received must not stay on disk.
    const form = multipart(appForm('cortada_1.jpg', Buffer.alloc(1500, 7)));
    const reply = await app.inject({ method: 'POST', url: '/zodez6/uploader_app.php', payload: form.payload.subarray(0, 900), headers: { ...form.headers, cookie } });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toBe('El formulario llegó incompleto. Vuelva a subir el archivo.');
    expect(filesUnderTemp()).toEqual([]);
    expect(await answersProbe(app)).toBe(true);
  });

  it('each user keeps at most the quota of stored bytes; what would pass it is refused and leaves nothing', async () => {
    // 2548 bytes: room for one file of the largest size and 500 more. With 2048 stored, 501 would
    // make 2549 and is refused, 500 fills the quota exactly, and after that even a single byte is
    // too much. That the 500 still fit shows the refused 501 were not counted.
    const quotaBytes = LIMIT + 500;
    const limited = await buildServer({ ...readSettings([], {}, WWW), uploadsDir: uploads, uploadMaxBytes: LIMIT, protection: { ...DEFAULT_PROTECTION, uploadQuotaBytes: quotaBytes } }, db);
    const signedIn = async (login: string): Promise<string> => {
      const client = new RpcClient(limited);
      await client.signIn(login);
      return client.cookie!;
    };
    const upload = (name: string, bytes: number, as: string) => {
      const form = multipart(appForm(name, Buffer.alloc(bytes, 1)));
      return limited.inject({ method: 'POST', url: '/zodez6/uploader_app.php', payload: form.payload, headers: { ...form.headers, cookie: as } });
    };
    // Accounts with no session elsewhere in this file, so that each signs in here.
    const operator = await signedIn('caja2@demo.test');
    expect((await upload('cuota_1.jpg', LIMIT, operator)).body).toBe('success');
    const over = await upload('cuota_2.jpg', 501, operator);
    // Status 413 is also the answer to a file over the size limit, so the text is what proves the
    // quota refused it: 501 bytes are far below that limit.
    expect([over.statusCode, over.body]).toEqual([413, QUOTA_REACHED]);
    expect((await upload('cuota_3.jpg', 500, operator)).body).toBe('success');
    expect((await upload('cuota_4.jpg', 1, operator)).body).toBe(QUOTA_REACHED);
    // Another user can still store a full-size file, since the count is kept per user and not for
    // the folder.
    expect((await upload('cuota_5.jpg', LIMIT, await signedIn('otro@otra.test'))).body).toBe('success');
    expect(filesUnderTemp()).toEqual(['store/imagenes/cuota_1.jpg', 'store/imagenes/cuota_3.jpg', 'store/imagenes/cuota_5.jpg']);
    await limited.close();
  });
});

describe('thumbnails decode only what they can trust', () => {
  const thumbnail = (name: string) => app.inject(`/zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/${name}&w=40&f=png`);
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000"><rect width="10" height="10"/></svg>');

  // A text in the last column is a format for sharp to encode, a buffer is sent as it is. The
  // upload goes by the name and takes all three; it is the thumbnail that must notice that the
  // content is not what the extension says, even when it is a sound picture in another format.
  it.each([
    ['a vector image under a picture\'s name', 'dibujo_1.png', svg],
    ['a PNG under a JPEG\'s name', 'cambiada_1.jpg', 'png'],
    ['a GIF under a PNG\'s name', 'animada_1.png', 'gif'],
  ] as const)('%s is not decoded', async (_label, name, content) => {
    const bytes = typeof content === 'string'
      ? await sharp({ create: { width: 20, height: 20, channels: 3, background: '#123456' } }).toFormat(content).toBuffer()
      : content;
    await post('/zodez6/uploader_app.php', appForm(name, bytes));
    const reply = await thumbnail(name);
    expect([reply.statusCode, reply.body]).toEqual([422, 'La imagen no se pudo leer.']);
    expect(await answersProbe(app)).toBe(true);
  });

  it('a thumbnail once made is served again without decoding the picture, until the file changes', async () => {
    const picture = await sharp({ create: { width: 80, height: 40, channels: 3, background: '#bb1722' } }).png().toBuffer();
    await post('/zodez6/uploader_app.php', appForm('guardada_1.png', picture));
    const first = await thumbnail('guardada_1.png');
    expect(first.statusCode).toBe(200);
    // Same size and time, other bytes: only a kept thumbnail can still answer.
    const path = join(uploads, 'guardada_1.png');
    const { mtimeMs } = statSync(path);
    // Zeros of the same length can't be decoded, so a good answer after this can't come from the
    // file.
    writeFileSync(path, Buffer.alloc(picture.length, 0));
    // utimesSync takes seconds while mtimeMs is in milliseconds, hence the division. Writing the
    // file has just changed its time, and it must be put back for the file to look untouched.
    utimesSync(path, mtimeMs / 1000, mtimeMs / 1000);
    expect((await thumbnail('guardada_1.png')).rawPayload.equals(first.rawPayload)).toBe(true);
    // Five seconds later on the clock, with the same size, is enough for the kept thumbnail to be
    // passed over. The file is then decoded, and its zeros give 422.
    utimesSync(path, mtimeMs / 1000, mtimeMs / 1000 + 5);
    expect((await thumbnail('guardada_1.png')).statusCode).toBe(422);
  });
});
