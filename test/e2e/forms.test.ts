/*
 * Runs the form class in a real browser page served by the harness. Both tests share one
 * environment, but each opens its own browser context through openForm, which builds the form
 * inside the page and parks it on window for later calls. The first test fills the widgets as an
 * operator would and compares the record the form returns. The second posts messages from several
 * windows and watches which of them reaches the picture field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEnvironment, type BrowserEnvironment } from './harness';

let env: BrowserEnvironment;
beforeAll(async () => {
  env = await startEnvironment();
});
afterAll(async () => {
  // The optional call matters when startEnvironment rejects: env is then still undefined, and the
  // cleanup must not add a second error.
  await env?.close();
});

/** One field of each type the operator can type into or pick, plus the display-only ones. */
const FIELDS = [
  { name: 'g', type: 'startGroup', label: 'Datos' },
  { name: 'nombre', type: 'textField', label: 'Nombre', required: true },
  { name: 'cantidad', type: 'integer', label: 'Cantidad' },
  { name: 'precio', type: 'numeric', label: 'Precio' },
  { name: 'buscar', type: 'search', label: 'Buscar' },
  { name: 'nota', type: 'textArea', label: 'Nota' },
  { name: 'rico', type: 'ckeditor', label: 'Rico' },
  { name: 'fecha', type: 'dateField', label: 'Fecha' },
  { name: 'hora', type: 'time', label: 'Hora' },
  { name: 'momento', type: 'dateTime', label: 'Momento' },
  { name: 'zona', type: 'html', label: 'Zona' },
  { name: 'fijo', type: 'label', label: 'Fijo' },
  { name: 'activo', type: 'switch', label: 'Activo', options: '<option value="no">No</option><option value="si">Sí</option>' },
  { name: 'bodega', type: 'selectBox', label: 'Bodega' },
  { name: 'pago', type: 'radio', label: 'Pago' },
  { name: 'acepto', type: 'checkBox', label: 'Acepto' },
  { name: 'nivel', type: 'range', label: 'Nivel' },
  { name: 'adjunto', type: 'uploader', label: 'Adjunto' },
  { name: 'foto', type: 'button', label: 'Foto', mode: 'camera' },
  { name: 'enviar', type: 'button', label: 'Enviar' },
  { type: 'endGroup' },
];

/**
 * Gives a page with the form already active. The caller must call close, which ends this context
 * only and leaves the shared browser running.
 */
async function openForm(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await env.newPage();
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => Boolean(window.mainZV) && typeof zv.forms === 'function');
  // The callback runs in the browser and cannot see this module's variables, so FIELDS travels as
  // a serialised argument.
  await page.evaluate((fields) => {
    const form = new zv.forms<'bodega' | 'pago'>();
    Object.assign(form, { id: 'prueba', id_form: 'form_prueba', transition: 'none' });
    form.createBase();
    form.setFields(fields);
    form.show();
    form.ui.bodega.populateSelectFromArray({ '': 'Seleccione', 1: 'Central', 2: 'Norte' });
    form.ui.pago.populateSelectFromArray({ e: 'Efectivo', t: 'Tarjeta' });
    // A live form with its methods cannot be returned from evaluate, so later calls find it here.
    (window as unknown as { form: unknown }).form = form;
  }, FIELDS);
  await page.waitForFunction(() => jQuery.pages.activePage[0]?.id === 'prueba');
  return { page, close: () => context.close() };
}

describe('a form in the browser', () => {
  it('renders every field type, takes typed input and reads it back as the form record', async () => {
    const { page, close } = await openForm();
    // The startGroup and endGroup entries have no widget of their own: 21 entries give 19 widgets.
    expect(await page.locator('#form_prueba .zv_widget_div').count()).toBe(FIELDS.length - 2);
    // Without a camera the picture goes through the server's uploader frame.
    expect(await page.locator('iframe.iframe_uploader_foto').count()).toBe(1);
    await page.fill('#nombre', 'Ana');
    await page.fill('#cantidad', '3');
    await page.fill('#precio', '2.5');
    await page.fill('#nota', 'línea');
    await page.fill('#rico', 'texto rico');
    await page.selectOption('#bodega', '2');
    // Radio ids count from zero, so pago-1 is the second option, Tarjeta, and the record holds its
    // key "t".
    await page.click('label[for="pago-1"]');
    await page.click('label[for="acepto"]');
    await page.click('#fecha');
    await page.fill('#fecha', '2020-05-07');
    const record = await page.evaluate(() => {
      const r = (window as unknown as { form: ZvFormScreen }).form.getRecord();
      // getDate reads the day in the browser's local zone. A date taken as UTC midnight would give
      // 6 instead of 7 west of Greenwich.
      return { ...r, fecha_object: String((r.fecha_object as Date).getDate()) };
    });
    // toMatchObject ignores extra keys, so fields such as hora and momento go unchecked here.
    expect(record).toMatchObject({
      nombre: 'Ana', cantidad: '3', precio: '2.5', nota: 'línea', rico: 'texto rico',
      bodega: '2', bodega_text: 'Norte', pago: 't', pago_text: 'Tarjeta', acepto: true,
      fecha: '2020-05-07', fecha_object: '7', fijo: 'Fijo', activo: 'no', nivel: '', foto: '', adjunto: '',
    });
    expect(await page.evaluate(() => (window as unknown as { form: ZvFormScreen }).form.validate())).toBe(true);
    await close();
  });

  it('takes the uploader frame reply only from the server origin, the named field and its own frame', async () => {
    const { page, close } = await openForm();
    const frameSrc = await page.getAttribute('iframe.iframe_uploader_foto', 'src');
    await page.frameLocator('iframe.iframe_uploader_foto').locator('body').waitFor();
    // A second frame beside it, of the field's class but of another (opaque) origin.
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.className = 'iframe_uploader iframe_uploader_foto otro';
      // Without allow-same-origin the frame's origin is opaque, while allow-scripts still lets it
      // post messages.
      other.setAttribute('sandbox', 'allow-scripts');
      other.srcdoc = '<p>otro</p>';
      document.querySelector('.zv_widget_div_foto')!.append(other);
    });
    // Looks the frames up anew on each call. The non-null assertions hold only once both have
    // loaded, hence the waits around it.
    const frames = (): { own: import('playwright-core').Frame; other: import('playwright-core').Frame } => {
      const all = page.frames();
      return { own: all.find((f) => f.url() === frameSrc)!, other: all.find((f) => f.url() === 'about:srcdoc')! };
    };
    await expect.poll(() => page.frames().some((f) => f.url() === 'about:srcdoc')).toBe(true);
    // Sends the message from the chosen window and returns what the picture field holds
    // afterwards.
    const post = async (from: 'own' | 'other' | 'top', message: unknown): Promise<string> => {
      if (from === 'top') await page.evaluate((m) => window.postMessage(m, window.location.origin), message);
      else await frames()[from].evaluate((m) => window.parent.postMessage(m, '*'), message);
      // A refused message leaves no event to wait for, so a fixed pause gives the handler time to
      // act.
      await page.waitForTimeout(100);
      return page.inputValue('#foto');
    };
    const reply = (field: unknown, urlFile: unknown) => ({ tipo: 'uploaderFileFrame', field, data: { urlFile } });
    // The top window has the right origin but is not the uploader frame. The last urlFile has a
    // toString that is not callable, so turning it into text would throw.
    const cases: Array<[string, 'own' | 'other' | 'top', unknown]> = [
      ['wrong origin', 'other', reply('foto', '/imagenes/otro.png')],
      ['wrong window', 'top', reply('foto', '/imagenes/top.png')],
      ['wrong field', 'own', reply('nombre', '/imagenes/campo.png')],
      ['non-text urlFile', 'own', reply('foto', { toString: 1 })],
    ];
    for (const [label, from, message] of cases) expect(await post(from, message), label).toBe('');
    // Runs last because the refused cases expect an empty field. It also shows that the listener
    // works, without which those cases would pass for nothing.
    expect(await post('own', reply('foto', '/imagenes/bien.png'))).toBe('/imagenes/bien.png');
    // The reply naming nombre must not have written there either.
    expect(await page.inputValue('#nombre')).toBe('');
    await close();
  });
});
