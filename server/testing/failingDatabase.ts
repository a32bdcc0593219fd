import type { Database, Queryable } from '../src/database.ts';

/** The statement that the test made fail, as a crash between two steps would. */
export class InjectedFailure extends Error {
  override readonly name = 'InjectedFailure';
}

/** `database`, with its `failAt`-th statement from now on failing (1 for the next one). */
export function failingDatabase(
  database: Database,
  failAt: number,
): Database & { readonly statements: number } {
  let statements = 0;
  const count = (): void => {
    statements += 1;
    if (statements === failAt) throw new InjectedFailure(`statement ${statements} failed`);
  };
  const wrap = (inner: Queryable): Queryable => ({
    query(sql, params) {
      count();
      return inner.query(sql, params);
    },
  });
  return {
    get statements() {
      return statements;
    },
    query: (sql, params) => wrap(database).query(sql, params),
    transaction: (work) => database.transaction((tx) => work(wrap(tx))),
    close: () => database.close(),
  };
}
