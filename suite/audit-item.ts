// One finding of a field inspection report as a risk record of a report: category guess,
// score presets by severity, hazard and risk lines of the finding text, dates and photos.
import { kayitOku, type Harita, type RiskKaydi } from '../core/risk';
import { bos, lower, metin } from '../core/text';
import { DOF_KAYNAKLAR } from '../documents/dof-html';

/** Archive categories with the text fragments that point to them; the first that matches wins. */
export const KAT: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['Elektrik', ['elektrik', 'pano', 'priz', 'kablo', 'şalter', 'trafo', 'sigorta', 'topraklama', 'aydınlatma']],
  ['Acil Durum', ['acil çıkış', 'kaçış', 'tahliye', 'toplanma']],
  ['Yangın', ['yangın', 'tüp', 'söndür', 'duman', 'sprink']],
  ['Teknik Tesisler (Kazan, Hidrofor, Jeneratör)', ['doğalgaz', 'doğal gaz', 'kazan', 'hidrofor', 'jeneratör', 'sayaç']],
  ['Yüksekte Çalışma / Merdiven', ['merdiven', 'korkuluk', 'basamak', 'yüksekte', 'düşme']],
  ['Asansör', ['asansör']],
  ['Açık Alanlar', ['havuz', 'bahçe', 'ağaç', 'istinat', 'açık alan', 'otopark', 'yerleşke', 'çevre duvar', 'kaldırım']],
  ['Kimyasal / Temizlik', ['kimyasal', 'deterjan', 'temizlik madde']],
  ['Mutfak / Gıda Hazırlama', ['mutfak', 'yemekhane', 'kantin', 'gıda']],
  ['Ergonomi', ['ergonomi', 'sandalye', 'masa', 'ekranlı']],
  ['Hijyen / Sağlık', ['hijyen', 'tuvalet', 'lavabo', 'haşere', 'sivrisinek']],
  ['Laboratuvar / Atölye', ['laboratuvar', 'atölye']],
];

export const VARSAYILAN_KATEGORI = 'Bina ve Eklentiler';

function katBul(t: string): string | null {
  const l = lower(t);
  return KAT.find(([, parcalar]) => parcalar.some((p) => l.includes(p)))?.[0] ?? null;
}

/** The category of a finding: its first line decides; else the whole text with the measure; else the fallback. */
export function katTahmin(tespit: string, onlem: string): string {
  return katBul(tespit.split(/\r?\n/, 1)[0] ?? '') ?? katBul(tespit + ' ' + onlem) ?? VARSAYILAN_KATEGORI;
}

export interface Puanlar { s: number; o: number; f: number; lo: number; ls: number }

/** Starting scores of a finding by its severity. */
export const PUAN: Readonly<Record<'Yüksek' | 'Orta' | 'Düşük', Puanlar>> = {
  Yüksek: { s: 15, o: 6, f: 3, lo: 4, ls: 4 },
  Orta: { s: 7, o: 6, f: 3, lo: 3, ls: 3 },
  Düşük: { s: 3, o: 3, f: 3, lo: 2, ls: 2 },
};

/** The presets of a severity text; anything but the three known texts scores as "Orta". */
export function sevPuani(sev: unknown): Puanlar {
  const t = metin(sev).trim();
  return t === 'Yüksek' || t === 'Düşük' ? PUAN[t] : PUAN.Orta;
}

/** A line that starts with "risk:" or "riskler:" in any case, after one optional "-", "–" or "•" and spaces. */
const RISK_SATIRI = /^\s*[-–•]?\s*r[iıİI]sk(?:ler)?\s*:\s*/i;

/** Splits a finding text into its hazard lines and its risk lines (without their "risk:" prefix). */
export function tespitAyir(tespit: string): { tehlike: string; risk: string } {
  const tehlike: string[] = [];
  const risk: string[] = [];
  for (const satir of tespit.split(/\r?\n/)) {
    const m = RISK_SATIRI.exec(satir);
    const hedef = m ? risk : tehlike;
    const t = (m ? satir.slice(m[0].length) : satir).trim();
    if (t !== '') hedef.push(t);
  }
  return { tehlike: tehlike.join('\n'), risk: risk.join('\n') };
}

const ISO_TARIH = /^(\d{4})-(\d{2})-(\d{2})/;

/** An ISO date at the start of the text as "gg.aa.yyyy"; "" when the text does not begin with one. */
export function isoGun(v: unknown): string {
  const m = ISO_TARIH.exec(metin(v));
  if (!m) return '';
  const yil = m[1]!, ay = m[2]!, gun = m[3]!;
  if (Number(ay) < 1 || Number(ay) > 12 || Number(gun) < 1 || Number(gun) > 31) return '';
  return `${gun}.${ay}.${yil}`;
}

/** Names of a finding's photos, in order: entries with a name (`{ad}`), or plain names. */
export function fotoAdlari(madde: Harita): string[] {
  if (!Array.isArray(madde.foto)) return [];
  const adlar: string[] = [];
  for (const f of madde.foto) {
    const ad = typeof f === 'string' ? f : typeof f === 'object' && f !== null ? metin((f as Harita).ad) : '';
    if (!bos(ad)) adlar.push(ad);
  }
  return adlar;
}

/** The DÖF source of every transferred finding: the inspection entry of the DÖF sources. */
export const DENETIM_DOF_KAYNAGI = DOF_KAYNAKLAR[1];

function kirp(v: unknown): string {
  return metin(v).trim();
}

/** The inspection item of a finding (its `mid` already given) of inspection report `d`. */
export function denetimKalemi(d: Harita, madde: Harita): RiskKaydi {
  const tespit = metin(madde.tespit);
  const onlem = metin(madde.onlem);
  const tarih = isoGun(d.tarih);
  let faaliyet = 'Saha denetimi';
  if (kirp(d.bolum) !== '') faaliyet += ' – ' + kirp(d.bolum);
  if (kirp(madde.yer) !== '') faaliyet += ' – ' + kirp(madde.yer);
  return kayitOku({
    id: `SD-${metin(d.id)}-${metin(madde.mid)}`,
    kategori: katTahmin(tespit, onlem),
    faaliyet,
    etkilenen: 'Çalışanlar, öğrenciler, ziyaretçiler',
    ...tespitAyir(tespit),
    ...sevPuani(madde.sev),
    onlem,
    mevzuat: '',
    kaynak: `Saha denetimi ${tarih} – ${metin(d.uzman)}`,
    mevcutDurum: `Saha denetiminde uygunsuz bulundu (${tarih})`,
    termin: isoGun(madde.termin),
    sorumlu: metin(madde.sorumlu),
    dof: {
      no: '', tur: 'Düzeltici', kaynak: DENETIM_DOF_KAYNAGI, tespitTarihi: tarih, kokNeden: '', yapilan: '',
      tamamlanma: '', durum: 'Açık', kontrolTarihi: '', yeniNo: '', fotoOnce: fotoAdlari(madde), fotoSonra: [],
    },
  });
}
