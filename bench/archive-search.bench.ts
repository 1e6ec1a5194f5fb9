// A keystroke in the archive search field: filter, list and counters redrawn, up to the end of the
// layout that follows (style and layout of the drawn rows). The list draws only the rows in view.
// Baseline: the same redraw when the search matches nothing (an empty list), in the same run.
// The archive is filled through the local store with short texts (the starting records' activity,
// hazard and category, cut short): full records stop fitting in the browser's store at ~4,500.
import { RD_BASLANGIC } from '../archive/data';
import { ortamKur, ortanca, ozet } from './common';

const ARAMALAR = ['', 'y', 'ya', 'yan', 'yang', 'yangı', 'yangın', 'e', 'el', 'ele', 'elek', 'kablo', 'merdiven', 'a', 'ı', 'kimyasal', 'iş', 'çalış', 'ofis', 'lab'];
const CERCEVE = 16.7;

function kisaKayitlar(n: number): Record<string, unknown> {
  const deg: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    const m = RD_BASLANGIC[i % RD_BASLANGIC.length]!;
    const id = `R${i + 1}`;
    deg[id] = { id, kategori: m.kategori, faaliyet: `${String(m.faaliyet).slice(0, 60)} (${i})`, tehlike: String(m.tehlike).slice(0, 70), s: m.s, o: m.o, f: m.f };
  }
  return deg;
}

async function olc(adres: string, tarayici: import('@playwright/test').Browser, ekKayit: number): Promise<{ dolu: number[]; bos: number[]; satir: number; karakter: number }> {
  const sayfa = await tarayici.newPage({ viewport: { width: 1366, height: 800 } });
  await sayfa.goto(adres + 'app/risk.html');
  const deg = JSON.stringify(kisaKayitlar(ekKayit));
  await sayfa.evaluate((d) => { localStorage.clear(); localStorage.setItem('rd_arsiv_deg', d); localStorage.setItem('rd_ayar_yerel', '{"sekme":2}'); }, deg);
  await sayfa.reload();
  await sayfa.waitForFunction(() => document.querySelector('#durum')?.textContent?.startsWith('Hazır'));
  const sonuc = await sayfa.evaluate((aramalar) => {
    const el = document.getElementById('fAra') as HTMLInputElement;
    const tus = (v: string): number => {
      const t0 = performance.now();
      el.value = v;
      el.dispatchEvent(new Event('input'));
      void document.body.offsetHeight; // style and layout of the new rows
      return performance.now() - t0;
    };
    for (let i = 0; i < 30; i++) tus(aramalar[i % aramalar.length]!); // warm-up
    const dolu: number[] = [], bos: number[] = [];
    for (let tur = 0; tur < 10; tur++) {
      for (const a of aramalar) dolu.push(tus(a));
      for (let i = 0; i < aramalar.length; i++) bos.push(tus('qqqyokqqq' + i));
    }
    tus('');
    return { dolu, bos, satir: document.querySelectorAll('#arsivGovde tr[data-id]').length };
  }, ARAMALAR);
  await sayfa.close();
  return { ...sonuc, karakter: deg.length };
}

const ortam = await ortamKur();
try {
  for (const [ad, ek] of [['415 records', 0], ['5,000 records', 4585], ['20,000 records', 19585]] as const) {
    const { dolu, bos, satir, karakter } = await olc(ortam.adres, ortam.tarayici, ek);
    const kayitlar = ek === 0 ? 'the starting archive' : `the starting archive and ${(karakter / 1e6).toFixed(2)} M characters of short records in the store`;
    console.log(`archive search keystroke, ${ad} (${kayitlar}, ${satir} rows drawn): ${ozet(dolu)}`);
    console.log(`  baseline (empty list): ${ozet(bos)}`);
    console.log(`  ratio keystroke / empty-list redraw: ${(ortanca(dolu) / ortanca(bos)).toFixed(2)}; share of a ${CERCEVE} ms frame: ${(ortanca(dolu) / CERCEVE).toFixed(2)}`);
  }
} finally {
  await ortam.kapat();
}
