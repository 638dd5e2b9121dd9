import { idColumn, runStatements, type Step } from './step';

// every completed login, with the device the app reported for it (PRAGMA user_version 2)
export const logins: Step = {
  name: '0002_logins',
  legacyVersion: 2,
  up: (db, dialect) =>
    runStatements(db, dialect, [
      `CREATE TABLE logins (
        id ${idColumn(dialect)},
        user_id INTEGER NOT NULL REFERENCES users(id),
        provider TEXT NOT NULL,
        model TEXT,
        platform TEXT,
        os_version TEXT,
        created TEXT NOT NULL
      )`,
      'CREATE INDEX logins_user ON logins(user_id, created)',
    ]),
};
