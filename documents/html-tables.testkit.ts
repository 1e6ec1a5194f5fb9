// Test helper: the tables of an HTML document as Python's HTML parser reads them, and the grid
// columns that each of their rows covers.
import { execFileSync } from 'node:child_process';

export interface HtmlHucre { tag: 'td' | 'th'; colspan: number; rowspan: number; text: string }
export interface HtmlTablo { class: string; cols: number; rows: HtmlHucre[][] }

const OKUYUCU = new URL('./fixtures/html-tables.py', import.meta.url).pathname;

export function htmlTablolari(html: string): HtmlTablo[] {
  return JSON.parse(execFileSync('python3', [OKUYUCU], { input: html, encoding: 'utf8', maxBuffer: 1 << 28 })) as HtmlTablo[];
}

/** Per row, the grid columns it covers: its own cells and the cells of rows above that reach down into it. */
export function satirGenislikleri(t: HtmlTablo): number[] {
  return t.rows.map((satir, i) => {
    const yukaridan = t.rows.slice(0, i).flatMap((ust, j) => ust.filter((h) => j + h.rowspan > i));
    return [...satir, ...yukaridan].reduce((n, h) => n + h.colspan, 0);
  });
}
