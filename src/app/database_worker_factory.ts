/** Starts the app's database worker (the shared database calls it on its first use). */
export function createDatabaseWorker(): Worker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'pirova-database' });
}
