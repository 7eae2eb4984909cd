// The messages between the server's thread and the embedded database's worker.

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  /** Postgres's fields of a database error (code, detail, constraint, …). */
  readonly fields: Readonly<Record<string, string>>;
}

export type ToWorker =
  | {
      readonly kind: 'query';
      readonly id: number;
      readonly connection: number;
      readonly sql: string;
      readonly parameters: readonly unknown[];
      /** Set on the statement that opens or ends a transaction of this connection. */
      readonly transaction?: 'begin' | 'end';
    }
  | { readonly kind: 'close' };

export type FromWorker =
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly error: WorkerError }
  | { readonly kind: 'result'; readonly id: number; readonly rows: readonly object[]; readonly affectedRows: number }
  | { readonly kind: 'error'; readonly id: number; readonly error: WorkerError }
  | { readonly kind: 'closed' };
