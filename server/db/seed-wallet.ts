// The demo driver of the driver builds: an account of the demo company with a balance, one
// bank account, past withdrawal requests and a payment to the company.
import { hashPasswordSync } from '../auth/passwords';
import { formatDate, formatDateTime } from '../clock';
import type { Db } from './database';

/** Signs in with the demo password; the wallet screens show in a driver build. */
export const DEMO_DRIVER = 'conductor@brisvan.co';
const BALANCE = 185000;

const daysBefore = (today: Date, days: number): Date => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, 10, 30, 0);

export function insertDemoDriver(db: Db, company: number, password: string, today: Date): void {
  const id = Number(
    db.prepare(
      `INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, estado, clave_hash, saldo)
       SELECT ?, 2, t.id, b.id, ?, ?, 'Conductor', 'Demo', '1098765432', '3109876543', 'activo', ?, ?
       FROM terminal t JOIN bodega b ON b.terminal = t.id WHERE t.empresa = ? ORDER BY t.id, b.id LIMIT 1`,
    ).run(company, DEMO_DRIVER, DEMO_DRIVER, hashPasswordSync(password), BALANCE, company).lastInsertRowid,
  );
  db.prepare("INSERT INTO cuenta_bancaria (usuario, numero_cuenta, banco, tipo_cuenta) VALUES (?, '4567-8901-23', 'Banco de la Sabana', 'Ahorros')").run(id);
  const withdrawal = db.prepare('INSERT INTO retiro_fondos (usuario, valor, fecha, estado, observaciones) VALUES (?, ?, ?, ?, ?)');
  withdrawal.run(id, 120000, formatDateTime(daysBefore(today, 40)), 'Pagado', 'Quincena anterior');
  withdrawal.run(id, 50000, formatDateTime(daysBefore(today, 12)), 'Rechazado', 'La cuenta no coincidía con el documento');
  db.prepare("INSERT INTO pago_empresa (usuario, comprobante_pago, valor, fecha_pago, estado, observaciones, registrado) VALUES (?, '', 35000, ?, 'Aprobado', 'Comisiones de marzo', ?)")
    .run(id, formatDate(daysBefore(today, 25)), formatDateTime(daysBefore(today, 25)));
}
