// The part of better-sqlite3's interface the development service uses (the package ships no
// types of its own, and its separate type package is not installed).
declare module 'better-sqlite3' {
  namespace Database {
    type BindValue = string | number | bigint | Buffer | null;
    type BindParameters = BindValue[] | [Record<string, BindValue>];

    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement<Params extends BindValue[] | [Record<string, BindValue>] = BindValue[]> {
      run(...params: Params): RunResult;
      get(...params: Params): unknown;
      all(...params: Params): unknown[];
    }

    /** Runs as BEGIN (deferred); `immediate` takes the write lock at BEGIN IMMEDIATE. */
    interface Transaction<Args extends unknown[], Result> {
      (...args: Args): Result;
      deferred(...args: Args): Result;
      immediate(...args: Args): Result;
      exclusive(...args: Args): Result;
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly name: string;
      readonly memory: boolean;
      prepare<Params extends BindValue[] | [Record<string, BindValue>] = BindValue[]>(
        source: string,
      ): Statement<Params>;
      exec(source: string): this;
      pragma(source: string, options: { simple: true }): unknown;
      pragma(source: string, options?: { simple?: false }): unknown[];
      transaction<Args extends unknown[], Result>(
        fn: (...args: Args) => Result,
      ): Transaction<Args, Result>;
      close(): this;
    }
  }

  const Database: {
    new (filename?: string, options?: Database.Options): Database.Database;
  };
  export = Database;
}
