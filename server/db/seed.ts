// The demo data a new database starts with: one demo company with its terminals, warehouses,
// operator, products, lots and a year of stock entries and invoices, plus a second company so
// that the separation of companies shows. Generated from a fixed pseudo-random sequence, with
// dates counted back from the day of seeding.
import { hashPasswordSync } from '../auth/passwords';
import { RIGHTS } from '../auth/rights';
import { formatDate, formatDateTime, now } from '../clock';
import { bookInvoice } from '../invoicing/book';
import { computeLine } from '../../src/shared/invoice-arithmetic';
import { MEANS, type InvoiceRequest } from '../invoicing/request';
import type { Session } from '../session';
import { bookEntry, sellableStock, type EntryLine } from '../stock/movements';
import type { Db } from './database';
import { seedDemoPatientRecord, seedPacientes } from '../patient-care/seed-pacientes';
import { DEMO_PATIENT_USER, seedPatientCare } from '../patient-care/seed-patient-care';
import { insertPlaces } from './seed-places';
import { insertDemoDriver } from './seed-wallet';
import { mulberry32 } from './seeded-random';

/**
 * Fills a database inside one transaction, in an order where later steps lean on earlier ones:
 * companies and places, then catalog, then customers, then a year of bookings that reads those
 * rows back. Catalog, customers and history draw from one shared random sequence, so a draw added,
 * removed or moved changes the data generated after it. Companies, terminals, warehouses and the
 * operator get fixed ids, while category, brand, size and product ids are worked out from
 * insertion order and so need empty tables. Stock and invoices go through the booking functions
 * rather than direct inserts.
 */
interface SeedOptions {
  readonly demoUser: string;
  /**
   * Plain text: the operator and driver accounts hash it on insertion, and the patient-care seed
   * is handed a hash of it.
   */
  readonly demoPassword: string;
  /** Multiplies the year's entries and invoices. */
  readonly scale: number;
}

/**
 * The company ids also enter arithmetic: `empresa - 1` is the number of companies whose catalog
 * rows come first, so the two must stay 1 and 2.
 */
const DEMO_COMPANY = 1;
const OTHER_COMPANY = 2;
/**
 * Number of products of the demo company. They are inserted first, so `stockPlan` can take their
 * ids to be 1 to 200.
 */
const PRODUCTS = 200;

/**
 * Name, product nouns and whether the goods perish. Position matters: a category's place in the
 * list gives its row id, and the flag decides whether lots get an expiry date.
 */
const CATEGORIES: readonly [string, readonly string[], boolean][] = [
  ['Bebidas', ['Jugo', 'Gaseosa', 'Agua', 'Té frío', 'Bebida energética'], true],
  ['Lácteos', ['Leche', 'Yogur', 'Queso', 'Kumis', 'Mantequilla'], true],
  ['Aseo', ['Detergente', 'Jabón líquido', 'Limpiador', 'Suavizante', 'Cloro'], false],
  ['Snacks', ['Papas fritas', 'Galletas', 'Maní', 'Chocolatina', 'Rosquitas'], true],
  ['Panadería', ['Pan tajado', 'Tostadas', 'Ponqué', 'Croissant', 'Mogolla'], true],
  ['Enlatados', ['Atún', 'Sardinas', 'Fríjoles', 'Maíz tierno', 'Duraznos'], true],
  ['Cuidado personal', ['Champú', 'Crema dental', 'Desodorante', 'Jabón de tocador', 'Crema corporal'], false],
  ['Papelería', ['Cuaderno', 'Lapicero', 'Resma', 'Marcador', 'Carpeta'], false],
];
const BRANDS = ['Andina', 'Del Valle', 'La Sabana', 'Montaña', 'Costeña', 'Cafetal', 'Nevado', 'Río Claro', 'Palmar', 'Guadua'];
const SIZES = ['Pequeño', 'Mediano', 'Grande', 'Familiar', 'x6', 'x12'];
const FIRST_NAMES = ['Ana', 'Luis', 'María', 'Carlos', 'Lucía', 'Jorge', 'Paula', 'Andrés', 'Sofía', 'Diego', 'Valentina', 'Camilo'];
const LAST_NAMES = ['Gómez', 'Rodríguez', 'Martínez', 'López', 'Hernández', 'Díaz', 'Moreno', 'Rojas', 'Vargas', 'Castro', 'Ortiz', 'Ramírez'];

/**
 * Works on calendar fields in local time, so the hour stays as given across clock changes. Values
 * out of range roll over: 10 March 2025 with -60 days asks for day -50 of March and gives 9
 * January.
 */
const daysFrom = (base: Date, days: number, hour = 0, minute = 0): Date =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hour, minute, 0);

function insertCompanies(db: Db, options: SeedOptions): void {
  const run = (sql: string, ...rows: unknown[][]): void => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  // Places come first because the terminals, warehouses and operator below refer to cities 1 to 3,
  // and the operator's department is looked up from city 1.
  insertPlaces(db);
  run(
    'INSERT INTO empresa (id, nombre, nit, logo, config_productos) VALUES (?, ?, ?, ?, ?)',
    [DEMO_COMPANY, 'Brisvan Demo S.A.S.', '900123456-7', 'imagenes/empresas/brisvan.png', '{t,t,f,f,t}'],
    [OTHER_COMPANY, 'Comercial Andina Ltda.', '800987654-3', '', '{f,f,f,f,f}'],
  );
  run('INSERT INTO terminal (id, empresa, nombre, ciudad) VALUES (?, ?, ?, ?)', [1, DEMO_COMPANY, 'Caja principal', 1], [2, DEMO_COMPANY, 'Caja norte', 2], [3, OTHER_COMPANY, 'Caja Andina', 3]);
  // Warehouses 1 and 2 share terminal 1. `stockPlan` names warehouses 1 to 3 by these ids, and
  // `bookHistory` reads the terminal of a sale from here.
  run(
    'INSERT INTO bodega (id, empresa, terminal, nombre, ciudad) VALUES (?, ?, ?, ?, ?)',
    [1, DEMO_COMPANY, 1, 'Bodega principal', 1],
    [2, DEMO_COMPANY, 1, 'Bodega de exhibición', 1],
    [3, DEMO_COMPANY, 2, 'Bodega Medellín', 2],
    [4, OTHER_COMPANY, 3, 'Bodega Andina', 3],
  );
  run('INSERT INTO perfil (id, nombre) VALUES (?, ?)', [1, 'Administrador'], [2, 'Operador de caja']);
  // `json_each` turns the list of rights into rows, so one run per profile inserts its whole set;
  // both profiles receive the same rights.
  run('INSERT INTO perfil_permiso (perfil, permiso) SELECT ?, value FROM json_each(?)', ...[1, 2].map((perfil) => [perfil, JSON.stringify(RIGHTS)]));
  // Accounts made through sign-up join the demo company, under the self-registration profile.
  run('INSERT INTO app_setting (name, value) VALUES (?, ?)', ['registro_empresa', String(DEMO_COMPANY)]);
  // Id 1 is fixed because `bookHistory` books its entries and invoices under user 1.
  db.prepare(
    `INSERT INTO usuario (id, empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, pais, departamento, ciudad, estado, clave_hash)
     VALUES (1, ?, 2, 1, 1, ?, ?, 'Operador', 'Demo', '1012345678', '3001234567', 1, (SELECT departamento FROM ciudad WHERE id = 1), 1, 'activo', ?)`,
  ).run(DEMO_COMPANY, options.demoUser, options.demoUser, hashPasswordSync(options.demoPassword));
}

function insertCatalog(db: Db, random: () => number, today: Date): void {
  // With a draw from 0 up to but not including 1, the index stays within the list. An empty list
  // would give undefined in spite of the `!`, so callers must pass at least one item.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const category = db.prepare('INSERT INTO categoria (empresa, nombre) VALUES (?, ?)');
  const brand = db.prepare('INSERT INTO marca (empresa, nombre) VALUES (?, ?)');
  const size = db.prepare('INSERT INTO talla (empresa, nombre) VALUES (?, ?)');
  // The demo company's rows go in first, so its categories are 1 to 8 and the other company's 9 to
  // 16. The product insert below computes its references from this order instead of querying them.
  for (const empresa of [DEMO_COMPANY, OTHER_COMPANY]) {
    for (const [name] of CATEGORIES) category.run(empresa, name);
    for (const name of BRANDS) brand.run(empresa, name);
    for (const name of SIZES) size.run(empresa, name);
  }
  const product = db.prepare(
    `INSERT INTO producto (empresa, nombre, categoria, marca, talla, referencia, observaciones, foto, valor_venta, valor_iva_venta,
       precio_costo, descuento_max, descuento_porcentaje, descuento_masivo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const code = db.prepare('INSERT INTO codigo_barras (producto, codigo, numero) VALUES (?, ?, ?)');
  const lot = db.prepare('INSERT INTO lote (producto, codigo, fecha_vencimiento) VALUES (?, ?, ?)');
  for (const empresa of [DEMO_COMPANY, OTHER_COMPANY]) {
    // Rows of earlier companies to skip. For company 2 the offset is 8, so `c` = 2 refers to
    // category 8 + 2 + 1 = 11; brands and sizes are shifted the same way by 10 and 6.
    const offset = (empresa - 1) * CATEGORIES.length;
    for (let i = 0; i < (empresa === DEMO_COMPANY ? PRODUCTS : 12); i++) {
      // Goes round the categories in turn, so the demo company's 200 products give 25 to each of
      // the eight.
      const c = i % CATEGORIES.length;
      const [, nouns, perishable] = CATEGORIES[c]!;
      const b = Math.floor(random() * BRANDS.length);
      const s = Math.floor(random() * SIZES.length);
      // From 1000 to 49900 in steps of 100.
      const price = 1000 + Math.floor(random() * 490) * 100;
      // About one product in ten has a fixed discount amount: it is stored with 'NO' and 500, 1000
      // or 2000, the others with 'SI' and 0. Drawn once here because two columns must agree on it.
      const fixed = random() < 0.1;
      // The arguments are evaluated from left to right, so their order is also the order of the
      // random draws. The tax is 19 or 5 percent of the price (1900 or 500 on 10000) and the cost
      // lies between 55 and 75 percent of it.
      const id = Number(
        product.run(
          empresa,
          `${pick(nouns)} ${BRANDS[b]} ${SIZES[s]} ${i + 1}`,
          offset + c + 1,
          (empresa - 1) * BRANDS.length + b + 1,
          (empresa - 1) * SIZES.length + s + 1,
          `REF-${empresa}${String(i + 1).padStart(4, '0')}`,
          random() < 0.3 ? 'Producto de temporada' : '',
          // No picture files come with the seed, so no product names one (the list shows its image
          // icon); the draw stays so that the rest of the demo data comes out the same.
          (random(), ''),
          price,
          Math.round(price * (random() < 0.8 ? 0.19 : 0.05)),
          Math.round(price * (0.55 + random() * 0.2)),
          pick([0, 10, 20, 30]),
          fixed ? 'NO' : 'SI',
          fixed ? pick([500, 1000, 2000]) : 0,
        ).lastInsertRowid,
      );
      // Thirteen digits: product 7 of company 1 gets 7701000000007. The id is unique across
      // companies, and the number is small enough for `Number` to hold exactly.
      const barcode = `770${empresa}${String(id).padStart(9, '0')}`;
      code.run(id, barcode, Number(barcode));
      if (random() < 0.2) code.run(id, `${barcode.slice(0, -1)}9`, Number(`${barcode.slice(0, -1)}9`));
      // One to three lots. At least one is needed, since `entryLine` later picks a lot for any
      // product it delivers.
      const lots = 1 + Math.floor(random() * 3);
      for (let l = 0; l < lots; l++) {
        // Perishables expire from two months ago to a year and a half ahead; the rest never.
        const expiry = perishable ? formatDate(daysFrom(today, -60 + Math.floor(random() * 600))) : null;
        lot.run(id, `L${String(id).padStart(4, '0')}-${l + 1}`, expiry);
      }
    }
  }
}

function insertCustomers(db: Db, random: () => number, today: Date): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const client = db.prepare('INSERT INTO cliente (empresa, nombre, cedula, direccion, email, telefono, puntos, puntos_vencimiento) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const empresa of [DEMO_COMPANY, OTHER_COMPANY]) {
    for (let i = 0; i < (empresa === DEMO_COMPANY ? 40 : 5); i++) {
      const first = pick(FIRST_NAMES);
      const last = pick(LAST_NAMES);
      // The e-mail text is split into base letters and accents and the accents dropped, so "Sofía"
      // becomes "sofia"; the index `i` keeps it distinct within a company. Points expire between
      // 90 days ago and 274 days ahead, so some customers hold expired ones.
      client.run(
        empresa,
        `${first} ${last} ${pick(LAST_NAMES)}`,
        String(10000000 + Math.floor(random() * 89999999)),
        `Calle ${1 + Math.floor(random() * 150)} # ${1 + Math.floor(random() * 90)}-${1 + Math.floor(random() * 99)}`,
        `${first}.${last}${i}@correo.test`.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, ''),
        `3${String(Math.floor(random() * 1e9)).padStart(9, '0')}`,
        Math.floor(random() * 5000),
        formatDate(daysFrom(today, -90 + Math.floor(random() * 365))),
      );
    }
  }
  const seller = db.prepare('INSERT INTO vendedor (empresa, nombre, activo) VALUES (?, ?, ?)');
  // The last seller is inactive, and `bookHistory` selects active sellers only, so no seeded
  // invoice carries his name.
  for (const [name, active] of [['Laura Pérez', 1], ['Martín Suárez', 1], ['Juliana Ríos', 1], ['Felipe Duarte', 1], ['Ricardo Mejía', 0]] as const) {
    seller.run(DEMO_COMPANY, name, active);
  }
  seller.run(OTHER_COMPANY, 'Esteban Lara', 1);
  const cardType = db.prepare('INSERT INTO tipo_tarjeta (empresa, nombre) VALUES (?, ?)');
  for (const name of ['VISA', 'MASTER CARD', 'AMERICAN EXPRESS', 'DINERS']) cardType.run(DEMO_COMPANY, name);
  cardType.run(OTHER_COMPANY, 'VISA');
  const gift = db.prepare('INSERT INTO tarjeta_regalo (empresa, tarjeta, valor, saldo, estado) VALUES (?, ?, ?, ?, ?)');
  // Values repeat in threes. Card 9011 (`i` = 10) is worth 100000 and fully spent, with balance 0;
  // card 9012 is worth 200000 with half left; the first ten keep their full value.
  for (let i = 0; i < 12; i++) {
    const value = [50000, 100000, 200000][i % 3]!;
    const state = i === 10 ? 'Redimido' : i === 11 ? 'Redimido Parcialmente' : 'Activa';
    gift.run(DEMO_COMPANY, String(9001 + i), value, state === 'Redimido' ? 0 : state === 'Activa' ? value : value / 2, state);
  }
}

interface StockPlan {
  bodega: number;
  products: number[];
}

/** The demo company's warehouses and which products each one carries. */
function stockPlan(random: () => number): StockPlan[] {
  const plans: StockPlan[] = [1, 2, 3].map((bodega) => ({ bodega, products: [] }));
  // The first warehouse carries all products, the second about 40 percent and the third about
  // half. Both draws are made for each product, whatever the outcome.
  for (let id = 1; id <= PRODUCTS; id++) {
    plans[0]!.products.push(id);
    if (random() < 0.4) plans[1]!.products.push(id);
    if (random() < 0.5) plans[2]!.products.push(id);
  }
  return plans;
}

/**
 * Books in time order, opening stock first and then day by day, because each sale asks how much
 * stock the earlier bookings left.
 */
function bookHistory(db: Db, random: () => number, today: Date, scale: number): void {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Sorted so that the same draw picks the same lot on each seeding.
  const lotsOf = db.prepare('SELECT id FROM lote WHERE producto = ? ORDER BY id').pluck();
  const cost = db.prepare('SELECT precio_costo FROM producto WHERE id = ?').pluck();
  const product = db.prepare('SELECT valor_venta, valor_iva_venta, descuento_porcentaje, descuento_masivo, descuento_max FROM producto WHERE id = ?');
  const terminalOf = db.prepare('SELECT terminal FROM bodega WHERE id = ?').pluck();
  const clients = db.prepare('SELECT id FROM cliente WHERE empresa = ?').pluck().all(DEMO_COMPANY) as number[];
  const sellers = db.prepare('SELECT id FROM vendedor WHERE empresa = ? AND activo = 1').pluck().all(DEMO_COMPANY) as number[];
  const plans = stockPlan(random);
  // Callers draw the quantity while building the arguments, so that draw comes before the one for
  // the lot. The unit value is the product's cost price.
  const entryLine = (producto: number, cantidad: number): EntryLine => ({
    producto,
    lote: pick(lotsOf.all(producto) as number[]),
    cantidad,
    valorUnitario: cost.get(producto) as number,
  });

  // Opening stock a year ago, in deliveries of twenty products, one minute apart.
  let delivery = 0;
  for (const plan of plans) {
    // The 200 products of the first warehouse make ten deliveries, 07:00 to 07:09; `delivery` runs
    // on across warehouses, so the second starts at 07:10. Quantities are 20 to 79.
    for (let i = 0; i < plan.products.length; i += 20) {
      bookEntry(db, {
        empresa: DEMO_COMPANY,
        bodega: plan.bodega,
        usuario: 1,
        fecha: formatDateTime(daysFrom(today, -365, 7, delivery++)),
        observaciones: 'Inventario inicial',
        consecutivoTraslado: null,
        lines: plan.products.slice(i, i + 20).map((p) => entryLine(p, 20 + Math.floor(random() * 60))),
      });
    }
  }
  let invoiceKey = 0;
  for (let day = -364; day < 0; day++) {
    // At scale 1 a day has 0, 1 or 2 events, at scale 3 up to 6. With 0 the loop is skipped, so
    // the division by `events` below is not reached.
    const events = Math.floor(random() * 2.2 * scale);
    // With three events the times are 08:00, 11:40 and 15:20: 11 hours are 39600 seconds, a third
    // of which is 13200.
    for (let e = 0; e < events; e++) {
      // The day's events spread from 08:00 to 19:00 in booking order.
      const at = new Date(daysFrom(today, day, 8).getTime() + Math.floor((e * 11 * 3600) / events) * 1000);
      const plan = pick(plans);
      if (random() < 0.3) {
        // The same product may be drawn twice; the `Set` below merges repeats, so an entry has one
        // to four lines.
        const products = Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(plan.products));
        bookEntry(db, {
          empresa: DEMO_COMPANY,
          bodega: plan.bodega,
          usuario: 1,
          fecha: formatDateTime(at),
          observaciones: random() < 0.5 ? 'Reposición de proveedor' : '',
          consecutivoTraslado: random() < 0.2 ? `TR-${1000 + day + 365}` : null,
          lines: [...new Set(products)].map((p) => entryLine(p, 5 + Math.floor(random() * 40))),
        });
        continue;
      }
      // Stands for the operator at the chosen warehouse. The terminal is looked up so that it
      // belongs to that warehouse, not to the operator's own.
      const session: Session = { id: 0, userId: 1, login: '', empresa: DEMO_COMPANY, perfil: 2, terminal: terminalOf.get(plan.bodega) as number, bodega: plan.bodega, bodegas: [] };
      // Repeated products are merged before the stock check, since two lines could each fit the
      // stock and together exceed it. Products without stock must go too: the unit draw below
      // yields at least 1 even for stock 0.
      const lines = [...new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(plan.products)))]
        .map((producto) => ({ producto, stock: sellableStock(db, plan.bodega, producto, formatDate(at)) }))
        .filter((l) => l.stock > 0)
        .map((l) => {
          const row = product.get(l.producto) as { valor_venta: number; valor_iva_venta: number; descuento_porcentaje: string; descuento_masivo: number; descuento_max: number };
          // One to four units, but no more than the stock: with 2 left, the draw gives 1 or 2.
          const unidades = 1 + Math.floor(random() * Math.min(4, l.stock));
          // Ends up as 0 or 10, because the nonzero maximums are 10, 20 and 30. Products with
          // maximum 0 use up no draw here.
          const percent = row.descuento_max > 0 && random() < 0.2 ? Math.min(10, row.descuento_max) : 0;
          return { producto: l.producto, unidades, descuento: { num: percent, den: 1 }, total: computeLine(row, unidades, { num: percent, den: 1 }).valor_total };
        })
        .filter((l) => l.total > 0);
      // Nothing sellable was drawn, so the event passes without an invoice; the counter has not
      // moved yet, which keeps the keys free of gaps.
      if (lines.length === 0) continue;
      const total = lines.reduce((sum, l) => sum + l.total, 0);
      invoiceKey++;
      // The counter makes key and fingerprint unique per invoice. The cash comes from the same
      // line totals: 23400 is paid with 24000, while an exact 24000 leaves no change.
      const request: InvoiceRequest = {
        key: `seed-${invoiceKey}`,
        cliente: pick(clients),
        vendedor: pick(sellers),
        observaciones: '',
        imprimir: false,
        lines: lines.map(({ producto, unidades, descuento }) => ({ producto, unidades, descuento, claimedTotal: undefined })),
        claimedTotals: {},
        // Cash rounded up to the next thousand, so the change shows.
        payments: [{ medio: MEANS.cash, valor: Math.ceil(total / 1000) * 1000, autorizacion: '', tipoTarjeta: undefined, nomTipoTarjeta: '', giftCard: '' }],
        fingerprint: `seed-${invoiceKey}`,
      };
      bookInvoice(db, session, request, at);
    }
  }
}

/** Seeds a database that holds no company yet; answers whether it did. */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  // A single company row of any kind stops the seeding before anything is written.
  if (db.prepare('SELECT COUNT(*) FROM empresa').pluck().get() !== 0) return false;
  const random = mulberry32(20240601);
  // Read once and passed on, so the dates share one base even if seeding runs past midnight.
  const today = now();
  // All or nothing: if a step throws, the companies are rolled back too, and a later call finds
  // the table empty and can seed again. The steps must stay synchronous for the transaction to
  // cover them.
  db.transaction(() => {
    insertCompanies(db, options);
    insertCatalog(db, random, today);
    insertCustomers(db, random, today);
    bookHistory(db, random, today, options.scale);
    // Each with its own sequence, so that the stock data stays as it was.
    seedPacientes(db, [DEMO_COMPANY, OTHER_COMPANY], today, mulberry32(20260501));
    seedPatientCare(db, DEMO_COMPANY, OTHER_COMPANY, hashPasswordSync(options.demoPassword), mulberry32(20260401));
    seedDemoPatientRecord(db, DEMO_PATIENT_USER, today);
    // Needs the terminals and warehouses of `insertCompanies`: the account is inserted by a SELECT
    // over them, which would add no row without a match.
    insertDemoDriver(db, DEMO_COMPANY, options.demoPassword, today);
  })();
  return true;
}
