// A page on another port of the same host is the same site, so the browser sends the signed-in
// operator's session cookie with its posts. The server takes posts only from the app's own
// origins: the forged invoice is refused and nothing is booked, while the same envelope sent
// from the app's page is booked.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../../server/clock';
import { ORIGIN_REFUSED } from '../../server/http/origins';
import { DEFAULT_CLIENT_KEY } from '../../server/settings';
import { startEnvironment, type BrowserEnvironment } from './harness';
import { DEMO_PASSWORD, DEMO_USER } from './session-support';

let env: BrowserEnvironment;
let foreign: Server;
let foreignUrl: string;
/** The page the foreign server serves; set by each test. */
let attackPage = '';

beforeAll(async () => {
  env = await startEnvironment();
  foreign = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(attackPage));
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => foreign?.close(resolve));
  await env?.close();
});

const invoices = (): number => env.db.prepare('SELECT count(*) FROM factura').pluck().get() as number;

/** A whole save_salidas envelope of one line of a product the operator's warehouse has in stock. */
function invoiceFields(key: string): Record<string, string> {
  const product = env.db.prepare(
    `SELECT e.producto FROM existencia e JOIN lote l ON l.id = e.lote
     WHERE e.bodega = 1 AND e.cantidad > 5 AND (l.fecha_vencimiento IS NULL OR l.fecha_vencimiento >= ?) ORDER BY e.producto LIMIT 1`,
  ).pluck().get(formatDate(new Date())) as number;
  const client = env.db.prepare('SELECT id FROM cliente WHERE empresa = 1 ORDER BY id LIMIT 1').pluck().get() as number;
  const seller = env.db.prepare('SELECT id FROM vendedor WHERE empresa = 1 AND activo = 1 ORDER BY id LIMIT 1').pluck().get() as number;
  return {
    service: 'app', method: 'save_salidas', 'server_data[key]': DEFAULT_CLIENT_KEY,
    'data[tipo]': 'Factura', 'data[clave_factura]': key, 'data[cliente]': String(client), 'data[vendedor]': String(seller),
    'data[detalle][0][producto]': String(product), 'data[detalle][0][unidades]': '1', 'data[detalle][0][descuento]': '',
    'data[medios][0][medio]': 'EFECTIVO', 'data[medios][0][valor]': '10000000',
  };
}

const hidden = (fields: Record<string, string>): string =>
  Object.entries(fields).map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`).join('');

describe('a same-site forged post', () => {
  it('is refused, in a form or a script, and books nothing; the app\'s own post of the same invoice is booked', async () => {
    const { page } = await env.newPage();
    await page.goto(env.baseUrl);
    await page.waitForSelector('#foo .contentCenterInLogin');
    await page.locator('#foo #usuario').fill(DEMO_USER);
    await page.locator('#foo #clave').fill(DEMO_PASSWORD);
    await Promise.all([page.waitForEvent('load'), page.locator('#foo .btnExec.aceptar').click()]);
    await page.waitForFunction(() => ((globalThis as unknown as { configColumns?: string[] }).configColumns?.length ?? 0) > 0);
    const rpc = `${env.baseUrl}zodez6/zvproject/testRPC.php`;
    const before = invoices();

    const attacker = await page.context().newPage();
    attackPage = `<form method="post" action="${rpc}">${hidden(invoiceFields('forjada-formulario-1'))}</form>`
      + '<script>document.forms[0].submit()</script>';
    const [answer] = await Promise.all([attacker.waitForResponse(rpc), attacker.goto(foreignUrl)]);
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ error: { message: ORIGIN_REFUSED } });

    attackPage = '<p>Oferta</p>';
    await attacker.goto(foreignUrl);
    const scripted = await attacker.evaluate(async ({ url, fields }) => {
      const reply = await fetch(url, { method: 'POST', credentials: 'include', body: new URLSearchParams(fields) }).catch(() => undefined);
      return reply?.status;
    }, { url: rpc, fields: invoiceFields('forjada-script-1') });
    // Cross-origin without CORS the page cannot read the answer; what counts is that nothing was booked.
    expect(scripted === undefined || scripted === 403).toBe(true);
    expect(invoices()).toBe(before);

    const own = await page.evaluate(async ({ url, fields }) => (await fetch(url, { method: 'POST', body: new URLSearchParams(fields) })).json(), { url: rpc, fields: invoiceFields('propia-1') });
    expect(own).toEqual(expect.any(Number));
    expect(invoices()).toBe(before + 1);
  });
});
