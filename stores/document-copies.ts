// The device database of document copies: IndexedDB "evrak_dosyalar", version 1, object store
// "f", content under its key. Each operation opens the database, writes in one transaction and
// closes it once the transaction has completed.
import { islemBitti, istek } from './idb';
import type { KopyaDb } from '../suite/document-store';

export const KOPYA_DB = 'evrak_dosyalar';
const DEPO = 'f';

async function ac(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(KOPYA_DB, 1);
  r.addEventListener('upgradeneeded', () => {
    if (!r.result.objectStoreNames.contains(DEPO)) r.result.createObjectStore(DEPO);
  });
  return istek(r);
}

async function yazIslemi(idb: IDBFactory | undefined, is: (st: IDBObjectStore) => IDBRequest): Promise<void> {
  if (!idb) throw new Error('bu cihazda veritabanı yok');
  const db = await ac(idb);
  try {
    const tx = db.transaction(DEPO, 'readwrite');
    await Promise.all([istek(is(tx.objectStore(DEPO))), islemBitti(tx)]);
  } finally {
    db.close();
  }
}

export function kopyaDb(idb: IDBFactory | undefined): KopyaDb {
  return {
    yaz: (anahtar, icerik) => yazIslemi(idb, (st) => st.put(icerik, anahtar)),
    sil: (anahtar) => yazIslemi(idb, (st) => st.delete(anahtar)),
  };
}
