// Test helper: checks an Office Open XML package as its consumers read it. unzip tests the
// archive, JSZip unpacks it, an XML parser reads every part, every part has a content type and
// every relationship points at a part that exists.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import JSZip from 'jszip';

/** An element of a parsed part: local name, attributes without prefixes, children, text. */
export interface Dugum { n: string; a: Record<string, string>; c: Dugum[]; t?: string }

/** Every element named `ad` under the node, in document order. */
export function hepsi(d: Dugum, ad: string): Dugum[] {
  const bulunan: Dugum[] = [];
  const gez = (x: Dugum): void => { if (x.n === ad) bulunan.push(x); x.c.forEach(gez); };
  d.c.forEach(gez);
  return bulunan;
}
/** The first child (not descendant) named `ad`. */
export const cocuk = (d: Dugum, ad: string): Dugum | undefined => d.c.find((x) => x.n === ad);
/** The text of the node and its descendants, in order. */
export const metni = (d: Dugum): string => (d.t ?? '') + d.c.map(metni).join('');

export interface PaketSonucu {
  girdiler: string[];
  unzip: string;
  /** parts that are not well-formed XML, with the parser's message */
  bozuk: Record<string, string>;
  /** table rows whose cells do not cover their table's grid */
  tablolar: string[];
  /** parts without a content type, and relationships whose target is missing */
  eksikler: string[];
  /** the element tree of each XML part */
  agac: Record<string, Dugum>;
  metin(ad: string): Promise<string>;
  bayt(ad: string): Promise<Uint8Array>;
}

const DENETCI = new URL('./fixtures/check-ooxml.py', import.meta.url).pathname;

async function eksikleriBul(z: JSZip, girdiler: string[]): Promise<string[]> {
  const eksik: string[] = [];
  const turler = await z.file('[Content_Types].xml')!.async('string');
  const varsayilan = new Set([...turler.matchAll(/<Default Extension="([^"]+)"/g)].map((m) => m[1]!));
  const ozel = new Set([...turler.matchAll(/<Override PartName="([^"]+)"/g)].map((m) => m[1]!));
  for (const g of girdiler.filter((a) => a !== '[Content_Types].xml')) {
    if (!ozel.has('/' + g) && !varsayilan.has(g.split('.').pop()!)) eksik.push(`türü yok: ${g}`);
  }
  for (const iliski of girdiler.filter((a) => a.endsWith('.rels'))) {
    const taban = posix.dirname(posix.dirname(iliski));
    for (const m of (await z.file(iliski)!.async('string')).matchAll(/Target="([^"]+)"/g)) {
      const hedef = posix.normalize(posix.join(taban === '.' ? '' : taban, m[1]!));
      if (!girdiler.includes(hedef)) eksik.push(`${iliski}: ${m[1]} yok`);
    }
  }
  return eksik;
}

export async function paketDenetle(bayt: Uint8Array): Promise<PaketSonucu> {
  const z = await JSZip.loadAsync(bayt);
  const girdiler = Object.keys(z.files).filter((a) => !z.files[a]!.dir);
  const klasor = mkdtempSync(join(tmpdir(), 'rd-paket-'));
  try {
    writeFileSync(join(klasor, 'paket.zip'), bayt);
    const unzip = execFileSync('unzip', ['-t', join(klasor, 'paket.zip')], { encoding: 'utf8' });
    const parcalar: string[] = [];
    for (const ad of girdiler.filter((a) => /\.(xml|rels)$/.test(a))) {
      const yol = join(klasor, 'acik', ad);
      mkdirSync(dirname(yol), { recursive: true });
      writeFileSync(yol, await z.file(ad)!.async('uint8array'));
      parcalar.push(yol);
    }
    const cikti = execFileSync('python3', [DENETCI, ...parcalar], { encoding: 'utf8', maxBuffer: 1 << 30 });
    const sonuc = JSON.parse(cikti) as { malformed: Record<string, string>; tables: string[]; trees: Record<string, Dugum> };
    const goreli = <T>(m: Record<string, T>): Record<string, T> => Object.fromEntries(Object.entries(m).map(([yol, v]) => [yol.slice(join(klasor, 'acik').length + 1), v]));
    return {
      girdiler, unzip, bozuk: goreli(sonuc.malformed), tablolar: sonuc.tables, agac: goreli(sonuc.trees), eksikler: await eksikleriBul(z, girdiler),
      metin: (ad) => z.file(ad)!.async('string'), bayt: (ad) => z.file(ad)!.async('uint8array'),
    };
  } finally {
    rmSync(klasor, { recursive: true, force: true });
  }
}

/** The element tree of one XML text, read by the same parser. */
export function xmlAgaci(xml: string | Uint8Array): Dugum {
  const klasor = mkdtempSync(join(tmpdir(), 'rd-xml-'));
  try {
    const yol = join(klasor, 'parca.xml');
    writeFileSync(yol, xml);
    const sonuc = JSON.parse(execFileSync('python3', [DENETCI, yol], { encoding: 'utf8', maxBuffer: 1 << 30 })) as { malformed: Record<string, string>; trees: Record<string, Dugum> };
    if (sonuc.malformed[yol]) throw new Error(sonuc.malformed[yol]);
    return sonuc.trees[yol]!;
  } finally {
    rmSync(klasor, { recursive: true, force: true });
  }
}
