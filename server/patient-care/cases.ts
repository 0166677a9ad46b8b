// Diagnosed cases as the heat map reads them: positions only, rounded to about 100 m
// (three decimals of a degree), and only those of the caller's own company.
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export interface CasePosition {
  latitude: number;
  longitude: number;
}

/** 0.001° is 111 m of latitude, and less of longitude away from the equator. */
const round = (degrees: number): number => Math.round(degrees * 1000) / 1000;

export function companyCases(db: Db, empresa: number): CasePosition[] {
  const rows = statement(db, 'SELECT latitud, longitud FROM caso_diagnosticado WHERE empresa = ? ORDER BY id').all(empresa) as { latitud: number; longitud: number }[];
  return rows.map((row) => ({ latitude: round(row.latitud), longitude: round(row.longitud) }));
}
