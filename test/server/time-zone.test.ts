// The server's time texts are in the company's zone, whatever zone its machine runs in: a phone
// in Bogotá counts the concurrent-session wait from the other session's last connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../server/settings';
import { IDENTITY, startServer, type TestServer } from './support';

const machineZone = process.env.TZ;
let server: TestServer | undefined;
beforeEach(() => {
  // The machine runs in UTC, five hours ahead of Bogotá.
  process.env.TZ = 'UTC';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2030-05-01T03:00:00Z'));
});
afterEach(async () => {
  vi.useRealTimers();
  process.env.TZ = machineZone;
  await server?.close();
  server = undefined;
});

describe('time texts', () => {
  it.each([
    ['the default zone, America/Bogota', undefined, '2030-04-30 22:00:00'],
    ['a zone the settings name', 'Asia/Tokyo', '2030-05-01 12:00:00'],
  ])('in %s: the concurrent-session answer and the withdrawal date', async (_case, timeZone, text) => {
    server = await startServer(timeZone ? { timeZone } : {});
    const first = server.client();
    await first.signIn();
    expect(await server.client().signIn()).toEqual({ concurrente: true, fecha_ultima_conexion: text });
    server.db.exec("INSERT INTO cuenta_bancaria (usuario, numero_cuenta, banco, tipo_cuenta) VALUES (1, '123456', 'Banco', 'Ahorros'); UPDATE usuario SET saldo = 500000 WHERE id = 1");
    expect(await first.call('roDavod', 'saveRetirosFondos', { ...IDENTITY, valor: '1000', observaciones: '' })).not.toHaveProperty('error');
    expect(server.db.prepare('SELECT fecha FROM retiro_fondos').pluck().get()).toBe(text);
  });

  it('take their zone from BRISVAN_TIME_ZONE, and refuse a zone that does not exist', () => {
    expect(readSettings([], {}, 'www').timeZone).toBe('America/Bogota');
    expect(readSettings([], { BRISVAN_TIME_ZONE: 'Europe/Madrid' }, 'www').timeZone).toBe('Europe/Madrid');
    expect(() => readSettings([], { BRISVAN_TIME_ZONE: 'Luna/Base' }, 'www')).toThrow('Zona horaria no válida: Luna/Base');
    // The survey link and settings.js are built from the public address: one that is no web address stops the start.
    expect(() => readSettings(['--public-url', 'brisvan.example'], {}, 'www')).toThrow('Dirección pública no válida');
  });
});
