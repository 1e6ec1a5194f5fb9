// Importing CSV rows into the risk archive: reading the CSV, giving the ids, one write of the
// overrides, all-or-nothing over the journaled store. The 1,000-row import is the baseline of
// the 10,000-row one, in the same run: a linear import takes about 10 times as long.
import { arsivKur } from '../archive/assembly';
import { BASLANGIC } from '../archive/data';
import { arsiveIceAktar, csvOku, csvSablon } from '../archive/import-export';
import { BellekDeposu, hepsiYaDaHic } from '../core/store';
import { depoKur } from '../stores/local-store';
import { ortanca } from './common';

function csv(n: number): string {
  const satirlar = [csvSablon().slice(1).split('\r\n')[0]!]; // the header row
  for (let i = 0; i < n; i++) {
    satirlar.push(`Kategori ${i % 17};Faaliyet ${i};Çalışanlar;Tehlike ${i} ve kaynağı;Yaralanma;15;3;2;Önlem ${i}: koruyucu donanım kullanılmalıdır.;İş Sağlığı ve Güvenliği Kanunu;Birim`);
  }
  return '\ufeff' + satirlar.join('\r\n') + '\r\n';
}

/** The median time of an import of the text into a fresh store holding the starting archive. */
async function ice(metin: string, n = 7): Promise<number> {
  const l: number[] = [];
  for (let tur = 0; tur <= n; tur++) {
    const depo = depoKur(new BellekDeposu());
    const arsiv = arsivKur(depo, BASLANGIC);
    const t0 = performance.now();
    const s = await hepsiYaDaHic(depo, (d) => arsiveIceAktar(d, arsiv, csvOku(metin), ''));
    const t = performance.now() - t0;
    if (s.eklenen !== s.toplam) throw new Error(`only ${s.eklenen} of ${s.toplam} rows added`);
    if (tur > 0) l.push(t); // the first run warms up
  }
  return ortanca(l);
}

const bin = await ice(csv(1_000));
const onBin = await ice(csv(10_000));
console.log(`archive import of 1,000 CSV rows: median ${bin.toFixed(1)} ms`);
console.log(`archive import of 10,000 CSV rows: median ${onBin.toFixed(1)} ms (budget 1000 ms)`);
console.log(`  ratio 10,000 / 1,000 rows: ${(onBin / bin).toFixed(2)} (linear 10; budget 12)`);
