// A keystroke in the archive search field: filter, list and counters redrawn and laid out.
// Baseline: the same redraw when the search matches nothing (an empty list), in the same run.
import { RD_BASLANGIC } from '../archive/data';
import { ortamKur, ortanca, ozet } from './common';

const ARAMALAR = ['', 'y', 'ya', 'yan', 'yang', 'yangı', 'yangın', 'e', 'el', 'ele', 'elek', 'kablo', 'merdiven', 'a', 'ı', 'kimyasal', 'iş', 'çalış', 'ofis', 'lab'];

async function olc(adres: string, tarayici: import('@playwright/test').Browser, ekKayit: number): Promise<{ dolu: number[]; bos: number[]; tam: number[] }> {
  const sayfa = await tarayici.newPage({ viewport: { width: 1280, height: 800 } });
  await sayfa.goto(adres + 'app/risk.html');
  const deg: Record<string, unknown> = {};
  for (let i = 0; i < ekKayit; i++) {
    const m = RD_BASLANGIC[i % RD_BASLANGIC.length]!;
    // shortened texts: 5,000 full records would not fit in the browser's local store
    deg[`R${i + 1}`] = { ...m, id: `R${i + 1}`, faaliyet: `${m.faaliyet} (${i})`, onlem: String(m.onlem).slice(0, 160), risk: String(m.risk).slice(0, 80) };
  }
  await sayfa.evaluate((d) => { localStorage.clear(); localStorage.setItem('rd_arsiv_deg', JSON.stringify(d)); localStorage.setItem('rd_ayar_yerel', '{"sekme":2}'); }, deg);
  await sayfa.reload();
  await sayfa.waitForFunction(() => document.querySelector('#durum')?.textContent?.startsWith('Hazır'));
  const sonuc = await sayfa.evaluate(async (aramalar) => {
    const el = document.getElementById('fAra') as HTMLInputElement;
    const tus = (v: string): number => {
      const t0 = performance.now();
      el.value = v;
      el.dispatchEvent(new Event('input'));
      void document.body.offsetHeight; // include style and layout of the new rows
      return performance.now() - t0;
    };
    const govde = document.getElementById('arsivGovde')!;
    const tamamlanma = async (v: string): Promise<number> => {
      const t0 = performance.now();
      el.value = v;
      el.dispatchEvent(new Event('input'));
      while (govde.getAttribute('aria-busy') === 'true') await new Promise((r) => requestAnimationFrame(r));
      void document.body.offsetHeight;
      return performance.now() - t0;
    };
    for (let i = 0; i < 30; i++) tus(aramalar[i % aramalar.length]!); // warm-up
    const dolu: number[] = [], bos: number[] = [], tam: number[] = [];
    for (let tur = 0; tur < 10; tur++) {
      for (const a of aramalar) dolu.push(tus(a));
      for (let i = 0; i < aramalar.length; i++) bos.push(tus('qqqyokqqq' + i));
    }
    for (const a of aramalar) tam.push(await tamamlanma(a));
    return { dolu, bos, tam };
  }, ARAMALAR);
  await sayfa.close();
  return sonuc;
}

const ortam = await ortamKur();
try {
  for (const [ad, ek] of [['415 records', 0], ['5,000 records', 4585]] as const) {
    const { dolu, bos, tam } = await olc(ortam.adres, ortam.tarayici, ek);
    console.log(`archive search keystroke, ${ad}: ${ozet(dolu)}`);
    console.log(`  baseline (empty list): ${ozet(bos)}`);
    console.log(`  ratio keystroke / empty-list redraw: ${(ortanca(dolu) / ortanca(bos)).toFixed(2)}; share of a 16 ms frame: ${(ortanca(dolu) / 16).toFixed(2)}`);
    console.log(`  until all (up to 400) rows are drawn, over the following frames: ${ozet(tam)}`);
  }
} finally {
  await ortam.kapat();
}
