/**
 * Where the shared database's worker comes from. The composition root sets it at start-up in the
 * browser (the worker's script is the app's, since it composes the database with the features'
 * rules); left unset, the shared database runs in this thread. Kept free of imports so that setting
 * it loads nothing of the database.
 */
let factory: (() => Worker) | undefined;

export function setDatabaseWorkerFactory(create: (() => Worker) | undefined): void {
  factory = create;
}

export function databaseWorkerFactory(): (() => Worker) | undefined {
  return factory;
}
