// Keys that mean the same on every page of the program.

/** Ctrl+S (⌘S on a Mac): the program's own save, never the browser's "save page" dialog. */
export function kaydetTusu(ev: KeyboardEvent): boolean {
  return (ev.ctrlKey || ev.metaKey) && !ev.altKey && (ev.code === 'KeyS' || ev.key.toLowerCase() === 's');
}
