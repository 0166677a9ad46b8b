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
];
