// Server-test support: the real server over an in-memory database, a small fixture of two
// companies, and an RPC client that encodes its envelope as the app does and keeps its cookie.
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { buildServer } from '../../server/app';
import { hashPasswordSync } from '../../server/auth/passwords';
import { openDatabase, type Db } from '../../server/db/database';
import { RPC_PATH } from '../../src/shared/wire-paths';
import { DEFAULT_CLIENT_KEY, readSettings, type ServerSettings } from '../../server/settings';
import { bookEntry } from '../../server/stock/movements';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const PASSWORD = 'clave-Correcta-1';
const PASSWORD_HASH = hashPasswordSync(PASSWORD);

export const OPERATOR = 'operador@demo.test';
/** The operator's identity fields as the user record carries them. */
export const IDENTITY = { usuario: OPERATOR, empresa: '1', perfil: '2', terminal: '1', bodega: '1' };

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  client(): RpcClient;
  close(): Promise<void>;
}

export async function startServer(overrides: Partial<ServerSettings> = {}, fixture = true): Promise<TestServer> {
  const db = openDatabase(':memory:');
  if (fixture) loadFixture(db);
  const settings: ServerSettings = {
    ...readSettings([], {}, join(root, 'www')),
    port: 0,
    dbPath: ':memory:',
    clientKey: DEFAULT_CLIENT_KEY,
    seed: false,
    uploadsDir: join(tmpdir(), 'brisvan-server-tests-uploads'),
    ...overrides,
  };
  const app = await buildServer(settings, db);
  return {
    app,
    db,
    client: () => new RpcClient(app),
    async close() {
      await app.close();
      db.close();
    },
  };
}

export interface RpcAnswer {
  status: number;
  body: unknown;
  setCookie: string | undefined;
}

export class RpcClient {
  cookie: string | undefined;
  private readonly jar = new Map<string, string>();
  /** The identity fields the client repeats: those of its signed-in user record. */
  identity: Record<string, string> = IDENTITY;
  /** The client's network address, as the server sees it. */
  address = '127.0.0.1';
  /** Headers the client adds to every request (a forged Host, say). */
  headers: Record<string, string> = {};

  constructor(private readonly app: FastifyInstance) {}

  /** One RPC request; the pagination fields and the key are added as the app's client adds them. */
  async raw(service: string, method: string, data: Record<string, unknown> = {}): Promise<RpcAnswer> {
    const body = qs.stringify({
      service,
      method,
      data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 },
      server_data: { key: DEFAULT_CLIENT_KEY },
    });
    const response = await this.app.inject({
      method: 'POST',
      url: `/${RPC_PATH}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...this.headers, ...(this.cookie ? { cookie: this.cookie } : {}) },
      payload: body,
      remoteAddress: this.address,
    });
    const setCookie = response.headers['set-cookie'];
    const headers = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
    // Every cookie the server sets is kept, as a browser keeps them; an emptied one goes.
    // The jar starts from `cookie` as it stands, since tests may set it by hand.
    if (headers.length) {
      this.jar.clear();
      for (const pair of this.cookie ? this.cookie.split('; ') : []) this.jar.set(pair.slice(0, pair.indexOf('=')), pair);
    }
    for (const header of headers) {
      const pair = header.split(';')[0]!;
      const name = pair.slice(0, pair.indexOf('='));
      if (pair.endsWith('=')) this.jar.delete(name);
      else this.jar.set(name, pair);
    }
    if (headers.length) this.cookie = this.jar.size ? [...this.jar.values()].join('; ') : undefined;
    return { status: response.statusCode, body: response.json(), setCookie: headers[0] };
  }

  async call(service: string, method: string, data: Record<string, unknown> = {}): Promise<unknown> {
    return (await this.raw(service, method, data)).body;
  }

  query(method: string, data: Record<string, unknown> = {}): Promise<unknown> {
    return this.call('app', method, { ...this.identity, ...data });
  }

  async signIn(usuario = OPERATOR, clave = PASSWORD): Promise<unknown> {
    const answer = await this.call('roDavod', 'loginStarSession', { usuario, clave, perfil_send: '' });
    const record = answer as Record<string, unknown>;
    if (typeof record === 'object' && record && typeof record.usuario === 'string') {
      this.identity = Object.fromEntries(['usuario', 'empresa', 'perfil', 'terminal', 'bodega'].map((k) => [k, String(record[k])]));
    }
    return answer;
  }
}

/** Whether the server still answers the client's connection probe (an empty POST) with 200. */
export async function answersProbe(app: FastifyInstance): Promise<boolean> {
  const reply = await app.inject({ method: 'POST', url: RPC_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
  return reply.statusCode === 200;
}

/** The error message of an error reply, or undefined for any other answer. */
export function errorOf(answer: unknown): string | undefined {
  const error = (answer as { error?: { message?: string } } | null)?.error;
  return error?.message;
}

/**
 * Two companies. Company 1: terminal 1 with warehouses 1 and 2, terminal 2 with warehouse 3;
 * users: the operator and a second cashier (terminal 1, warehouse 1), an inactive and a
 * pre-registered account.
 * Company 2: terminal 3, warehouse 4, one user. Products and stock as below.
 */
export function loadFixture(db: Db): void {
  db.exec(`
    INSERT INTO ciudad (id, nombre) VALUES (1, 'Bogotá'), (2, 'Cali');
    INSERT INTO empresa (id, nombre, config_productos) VALUES (1, 'Demo', '{t,f,f,f,t}'), (2, 'Otra', '{f,f,f,f,f}');
    INSERT INTO terminal (id, empresa, nombre, ciudad) VALUES (1, 1, 'Caja 1', 1), (2, 1, 'Caja 2', 1), (3, 2, 'Caja otra', 2);
    INSERT INTO bodega (id, empresa, terminal, nombre, ciudad) VALUES
      (1, 1, 1, 'Principal', 1), (2, 1, 1, 'Exhibición', 1), (3, 1, 2, 'Norte', 1), (4, 2, 3, 'Ajena', 2);
    INSERT INTO perfil (id, nombre) VALUES (1, 'Administrador'), (2, 'Operador de caja');
    INSERT INTO perfil_permiso (perfil, permiso) SELECT p.id, r.value FROM perfil p, json_each('["inventario","facturacion","clientes","pacientes"]') r;
    INSERT INTO categoria (id, empresa, nombre) VALUES (1, 1, 'Bebidas'), (2, 2, 'Varios');
    INSERT INTO marca (id, empresa, nombre) VALUES (1, 1, 'Andina');
    INSERT INTO talla (id, empresa, nombre) VALUES (1, 1, 'Grande');
    INSERT INTO producto (id, empresa, nombre, categoria, marca, talla, referencia, valor_venta, valor_iva_venta, precio_costo,
                          descuento_max, descuento_porcentaje, descuento_masivo) VALUES
      (1, 1, 'Jugo de mora', 1, 1, 1, 'REF-1', 100, 19, 60, 20, 'SI', 0),
      (2, 1, 'Agua 100%_pura', 1, NULL, NULL, 'REF-2', 620, 118, 400, 20, 'SI', 0),
      (3, 1, 'Gaseosa fija', 1, NULL, NULL, 'REF-3', 100, 19, 50, 50, 'NO', 25),
      (4, 2, 'Jugo ajeno', 2, NULL, NULL, 'REF-4', 100, 19, 60, 0, 'SI', 0);
    INSERT INTO codigo_barras (producto, codigo, numero) VALUES (1, '0077001', 77001), (2, '77002', 77002), (4, '77004', 77004);
    -- Product 1: lot 1 expires last, lot 2 first, lot 3 has expired.
    INSERT INTO lote (id, producto, codigo, fecha_vencimiento) VALUES
      (1, 1, 'L1', '2099-12-31'), (2, 1, 'L2', '2098-06-30'), (3, 1, 'L3', '2000-01-01'),
      (4, 2, 'L4', NULL), (5, 3, 'L5', NULL), (6, 4, 'L6', NULL);
    INSERT INTO cliente (id, empresa, nombre, cedula, direccion, email, telefono) VALUES
      (1, 1, 'Ana Gómez', '1010', 'Calle 1', 'ana@correo.test', '3001'),
      (2, 1, 'Luis Díaz', '2020', 'Calle 2', 'luis@correo.test', '3002'),
      (3, 2, 'Cliente ajeno', '3030', '', '', '');
    INSERT INTO vendedor (id, empresa, nombre, activo) VALUES (1, 1, 'Laura', 1), (2, 1, 'Ricardo', 0), (3, 2, 'Ajeno', 1);
    INSERT INTO tipo_tarjeta (id, empresa, nombre) VALUES (1, 1, 'VISA'), (2, 2, 'VISA ajena');
    INSERT INTO tarjeta_regalo (id, empresa, tarjeta, valor, saldo, estado) VALUES
      (1, 1, '9001', 500, 500, 'Activa'), (2, 1, '9002', 500, 0, 'Redimido');
  `);
  const user = db.prepare(
    `INSERT INTO usuario (id, empresa, perfil, terminal, bodega, login, email, nombre, apellido, estado, clave_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Prueba', ?, ?)`,
  );
  user.run(1, 1, 2, 1, 1, OPERATOR, OPERATOR, 'Operador', 'activo', PASSWORD_HASH);
  user.run(2, 1, 2, 1, 1, 'inactivo@demo.test', 'inactivo@demo.test', 'Inactivo', 'inactivo', PASSWORD_HASH);
  user.run(3, 1, 2, 1, 1, 'nuevo@demo.test', 'nuevo@demo.test', 'Nuevo', 'preregistrado', PASSWORD_HASH);
  user.run(5, 1, 2, 1, 1, 'caja2@demo.test', 'caja2@demo.test', 'Caja dos', 'activo', PASSWORD_HASH);
  user.run(4, 2, 2, 3, 4, 'otro@otra.test', 'otro@otra.test', 'Otro', 'activo', PASSWORD_HASH);
  const entry = (bodega: number, fecha: string, lines: [number, number, number, number][], empresa = 1): number =>
    bookEntry(db, {
      empresa,
      bodega,
      usuario: null,
      fecha,
      observaciones: `Entrada ${fecha}`,
      consecutivoTraslado: null,
      lines: lines.map(([producto, lote, cantidad, valorUnitario]) => ({ producto, lote, cantidad, valorUnitario })),
    });
  entry(1, '2024-01-10 09:00:00', [[1, 1, 10, 60], [1, 2, 3, 60], [1, 3, 4, 60], [2, 4, 5, 400]]);
  entry(1, '2024-02-15 10:00:00', [[3, 5, 8, 50]]);
  entry(2, '2024-03-01 11:00:00', [[1, 1, 6, 60]]);
  entry(3, '2024-03-05 12:00:00', [[2, 4, 9, 400]]);
  entry(4, '2024-03-05 12:00:00', [[4, 6, 50, 60]], 2);
}

/** `count` more cashiers of company 1 at warehouse 1, signing in as `cajero<n>@<domain>` with the fixture's password; answers their sign-in names. */
export function addCashiers(db: Db, count: number, domain = 'demo.test'): string[] {
  const hash = db.prepare('SELECT clave_hash FROM usuario WHERE id = 1').pluck().get();
  const add = db.prepare(`INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, estado, clave_hash) VALUES (1, 2, 1, 1, ?, ?, 'Cajero', 'activo', ?)`);
  return Array.from({ length: count }, (_, i) => {
    const login = `cajero${i}@${domain}`;
    add.run(login, login, hash);
    return login;
  });
}

/** A product line record as the product-entry screen completes it (extra fields are the server's to ignore). */
export function line(producto: number, unidades: number | string, valorTotal: number, descuento = ''): Record<string, unknown> {
  return {
    id: producto,
    producto,
    nom_producto: `Producto ${producto}`,
    unidades,
    descuento,
    valor_total: valorTotal,
    valor_completom: valorTotal,
    foto: "<img style='width: 49px;height: 42px;;' src='http://x/imagenes/p.jpg' />",
  };
}

/** One payment means record as the payment screen builds it. */
export function means(medio: string, valor: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    medio,
    valor,
    tipo_tarjeta: 0,
    nom_tipo_tarjeta: '',
    nom_tipo_tarjeta_debito: '',
    autorizacion: 0,
    cliente_puntos: '',
    nom_cliente_puntos: '',
    num_tarjeta_regalo: 0,
    ...fields,
  };
}

export interface Totals {
  sub_total: number;
  iva: number;
  vlr_descuento: number;
  valor_total: number;
  unidad_total: number;
}

/** The invoice record the payment screen sends to save_salidas. */
export function invoice(key: string, detalle: Record<string, unknown>[], totals: Totals, medios: Record<string, unknown>[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ciudad: '1',
    id: '',
    fecha: '2030-01-01T10:00',
    observaciones: '',
    cliente: '1',
    cliente_text: 'Ana Gómez',
    cedula: '1010',
    vendedor: '1',
    vendedor_text: 'Laura',
    imprimir_factura: false,
    tipo: 'Factura',
    clave_factura: key,
    detalle,
    medios,
    ...Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, String(v)])),
    ...extra,
  };
}
