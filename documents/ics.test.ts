/*
 * Exercises the iCalendar writer from both ends: its output is parsed back with ical.js and
 * compared with the entries it came from, and its raw text is checked for line length and line
 * ends. One report with awkward texts is turned into calendar entries, written once at a fixed
 * moment and shared by the first group of tests, which leave it unchanged. The second group calls
 * the escaping and folding functions directly, and the last sends random titles through the whole
 * write-and-parse round trip.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { takvimKayitlari, type TakvimKaydi } from '../core/calendar';
import { kurumOku } from '../core/institution';
import { raporOku } from '../core/report';
import { icsMetni, icsYaz, katla } from './ics';

const KURUM = kurumOku(readFileSync(new URL('../e2e/fixtures/kurum_ayar.json', import.meta.url), 'utf8'));
/**
 * Long enough to need folding, with a semicolon and commas to escape and many two-octet letters
 * near possible cut points.
 */
const UZUN = 'Yüksekte çalışma sırasında güvenlik kemeri kullanılmaması; iskele, çatı ve merdiven işlerinde düşme';
/**
 * Late evening in UTC, so a stamp written in the local time of a zone two or more hours ahead
 * would show the next day and fail.
 */
const SIMDI = Date.parse('2026-12-23T22:40:05Z');

/**
 * Both risks share the id R7 to force a UID clash if the id alone were used; the workplace holds a
 * semicolon and a comma, the responsible unit a line break and a backslash.
 */
function kayitlar(): TakvimKaydi[] {
  const r = raporOku({
    id: 'r1', degisim: 1,
    bilgi: { birim: 'Depo; A, B', tarih: '31.12.2026', tehlikeSinifi: 'Tehlikeli', gecerlilik: '31.12.2030' },
    kalemler: [
      { id: 'R7', faaliyet: 'Çatı onarımı', tehlike: UZUN, onlem: 'Korkuluk ve yaşam hattı kurulmalı', termin: '31.12.2026', sorumlu: 'Yapı İşleri\nBirim \\ Şube', s: 40, o: 3, f: 3 },
      { id: 'R7', tehlike: 'Aynı kimlikli ikinci risk', termin: '2027-01-15', dof: { no: 'DÖF-1', kontrolTarihi: '01.02.2027' } },
    ],
  }, KURUM);
  return takvimKayitlari([r], { 'Depo; A, B': { tatbikatPlan: '2027-03-10' } });
}

function olaylar(ics: string): ICAL.Event[] {
  const takvim = new ICAL.Component(ICAL.parse(ics));
  return takvim.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
}

describe('iCalendar file', () => {
  const k = kayitlar();
  const ics = icsYaz(k, SIMDI);

  it('reads back as one all-day event per entry with its day, the next day as end, and its texts unescaped', () => {
    const l = olaylar(ics);
    // The end date is left open here because its value is pinned for one entry just below.
    expect(l.map((o) => [o.uid, o.startDate.isDate, o.startDate.toString(), o.endDate.toString(), o.summary, o.description]))
      .toEqual(k.map((x) => [x.uid, true, x.t, expect.any(String), x.ozet, x.aciklama]));
    expect(l[1]!.startDate.toString()).toBe('2026-12-31');
    // The last day of the year makes the end roll over both month and year: the writer asks for
    // day 32 of December and gets 1 January.
    expect(l[1]!.endDate.toString()).toBe('2027-01-01');
    expect(l.map((o) => o.component.getFirstPropertyValue('dtstamp')?.toString())).toEqual(k.map(() => '2026-12-23T22:40:05Z'));
    // the texts that need escaping made it through; the workplace stays one category
    expect(l.map((o) => o.component.getFirstProperty('categories')?.getValues())).toEqual(k.map(() => ['Depo; A, B']));
    // These two guard the comparison above: they prove that the characters needing escapes really
    // occur in the parsed texts.
    expect(l.some((o) => o.summary.includes('Depo; A, B'))).toBe(true);
    expect(l.some((o) => o.description.includes('Yapı İşleri\nBirim \\ Şube'))).toBe(true);
  });

  it('names each event shortly, tells the risk in full below, and reminds a week before a deadline and a month before a renewal', () => {
    const l = olaylar(ics);
    // Entry order is kept, not date order: the renewal of 2030 comes first.
    expect(l.map((o) => [o.startDate.toString(), o.summary])).toEqual([
      ['2030-12-31', 'Risk değerlendirmesinin yenilenmesi: Depo; A, B'],
      ['2026-12-31', 'Depo; A, B: Çatı onarımı'],
      ['2027-01-15', 'Depo; A, B: Aynı kimlikli ikinci risk'],
      ['2027-02-01', 'Depo; A, B: DÖF kontrolü – Aynı kimlikli ikinci risk'],
      ['2027-03-10', 'Depo; A, B: Planlanan tatbikat'],
    ]);
    const ilk = l.find((o) => o.summary === 'Depo; A, B: Çatı onarımı')!;
    // The line break inside the responsible unit splits its value over two elements; R is 40 × 3 ×
    // 3 = 360.
    expect(ilk.description.split('\n')).toEqual([
      'Faaliyet: Çatı onarımı', `Tehlike: ${UZUN}`, 'Düzeltici – önleyici faaliyet: Korkuluk ve yaşam hattı kurulmalı', 'Sorumlu: Yapı İşleri', 'Birim \\ Şube',
      'Risk seviyesi: YÜKSEK RİSK (Fine-Kinney, R = 360)', 'Termin: 31.12.2026', 'Rapor: Depo; A, B risk değerlendirme raporu, 31.12.2026, 1. risk',
    ]);
    const yenileme = l.find((o) => o.summary.startsWith('Risk değerlendirmesinin'))!;
    expect(yenileme.description).toContain('Geçerlilik: 31.12.2030');
    // one reminder per event: 7 days before a deadline, a check or a planned drill, 30 before a renewal
    const alarmlar = l.map((o) => o.component.getAllSubcomponents('valarm').map((a) => [a.getFirstPropertyValue('action'), String(a.getFirstPropertyValue('trigger'))]));
    expect(alarmlar).toEqual(l.map((o) => [['DISPLAY', o.summary.startsWith('Risk değerlendirmesinin') ? '-P30D' : '-P7D']]));
  });

  it('gives each event its own UID, the same in a second export', () => {
    const uidler = olaylar(ics).map((o) => o.uid);
    expect(new Set(uidler).size).toBe(uidler.length);
    // The entries are rebuilt from the report and written a day later, so a UID that depended on
    // the export moment would differ.
    expect(olaylar(icsYaz(kayitlar(), SIMDI + 86_400_000)).map((o) => o.uid)).toEqual(uidler);
  });

  it('folds long lines to 75 octets with CRLF, never inside a UTF-8 character', () => {
    expect(ics.endsWith('\r\n')).toBe(true);
    expect(/[^\r]\n|\r(?!\n)/.test(ics)).toBe(false);
    // Dropping the final CRLF first avoids an empty last element.
    const satirlar = ics.slice(0, -2).split('\r\n');
    const cozucu = new TextDecoder('utf-8', { fatal: true });
    for (const s of satirlar) {
      const b = new TextEncoder().encode(s);
      expect(b.length).toBeLessThanOrEqual(75);
      // Half of a surrogate pair would be encoded as U+FFFD, so a cut emoji shows up as a
      // difference here.
      expect(cozucu.decode(b)).toBe(s);
    }
    // Continuation lines begin with a space; without several of them the length check would prove
    // nothing about folding.
    expect(satirlar.filter((s) => s.startsWith(' ')).length).toBeGreaterThan(1);
    const uzun = olaylar(ics).find((o) => o.description.includes(UZUN));
    expect(uzun?.summary).toBe('Depo; A, B: Çatı onarımı');
  });
});

describe('text values and folding', () => {
  it.each([
    ['a,b;c', 'a\\,b\\;c'],
    ['C:\\yol\\n', 'C:\\\\yol\\\\n'],
    ['bir\r\niki\nüç\rdört', 'bir\\niki\\nüç\\ndört'],
    ['sekme\tkalır, zil\u0007 ve sil\u007f düşer', 'sekme\tkalır\\, zil ve sil düşer'],
  ])('%j → %j', (girdi, beklenen) => {
    expect(icsMetni(girdi)).toBe(beklenen);
  });

  it('cuts before a character that would pass the limit', () => {
    // 74 ASCII octets, then "ğ" (2 octets) does not fit the first line
    const satir = 'S'.repeat(74) + 'ğğ';
    expect(katla(satir)).toBe('S'.repeat(74) + '\r\n ğğ');
    // Eighteen emoji take 72 octets and a nineteenth would make 76; a continuation has 74 left
    // after its space, so again eighteen fit (73 with the space), and the last four give 16 + 1 =
    // 17.
    expect(katla('😀'.repeat(40)).split('\r\n').map((s) => new TextEncoder().encode(s).length)).toEqual([72, 73, 17]);
  });
});

describe('any summary text', () => {
  // Turkish letters, emoji, the characters that need escaping and line breaks, in any order and length
  const harf = fc.constantFrom('a', 'Z', ' ', 'ç', 'Ğ', 'ı', 'İ', 'ş', 'ü', '€', '😀', ',', ';', '\\', ':', '\n', '\r\n', '"');
  // Joining whole elements keeps each emoji intact and lets a carriage return occur only as part
  // of CRLF.
  const metin = fc.array(harf, { maxLength: 200 }).map((l) => l.join(''));

  it('reads back as written, through folding and escaping', () => {
    fc.assert(fc.property(metin, (baslik) => {
      const k: TakvimKaydi = { uid: 'u@x', tur: 'termin', isyeri: 'A', t: '2027-01-01', baslik, ozet: baslik, aciklama: '', hatirlat: 7, raporId: null, risk: null };
      const ics = icsYaz([k], SIMDI);
      for (const s of ics.split('\r\n')) expect(new TextEncoder().encode(s).length).toBeLessThanOrEqual(75);
      // CRLF and LF are both escaped to the same sequence, so the parser returns LF for either.
      expect(olaylar(ics)[0]!.summary).toBe(baslik.replace(/\r\n/g, '\n'));
    }));
  });
});
