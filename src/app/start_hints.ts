// Read by the small script in index.html before the app's own script arrives: a start that will open
// the database fetches its worker and its wasm beside the app's script rather than after it. It says
// only that some session is stored; nothing about whose.
export const SESSION_HINT_KEY = 'pirova.sessionStored';

export function rememberSessionHint(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(SESSION_HINT_KEY, '1');
    else localStorage.removeItem(SESSION_HINT_KEY);
  } catch {
    // storage refused (private mode, quota): the next start just fetches them later
  }
}
