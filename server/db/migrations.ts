// Schema changes, applied once each and in order. Append; never edit a released step.
export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly sql: string;
}

export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'settings',
    sql: `CREATE TABLE app_setting (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );`,
  },
  {
    id: 100,
    name: 'promotions and service ratings',
    sql: `CREATE TABLE promotion (
      id INTEGER PRIMARY KEY,
      empresa TEXT NOT NULL,
      title TEXT,
      description TEXT,
      img_banner TEXT,
      starts_on TEXT NOT NULL,
      ends_on TEXT NOT NULL
    );
    CREATE INDEX promotion_by_company_day ON promotion (empresa, starts_on, ends_on);
    CREATE TABLE service_rating (
      id INTEGER PRIMARY KEY,
      usuario TEXT NOT NULL,
      empresa TEXT NOT NULL,
      score REAL NOT NULL CHECK (score >= 0 AND score <= 5)
    );
    CREATE INDEX service_rating_by_user ON service_rating (empresa, usuario);`,
  },
];
