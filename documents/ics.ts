// iCalendar writer (RFC 5545): one all-day VEVENT per calendar entry with a short title, the
// entry's details and a reminder before the day; CRLF line ends, text values escaped and lines
// folded at 75 octets without cutting a UTF-8 character.
import type { TakvimKaydi } from '../core/calendar';
import { tarihEk } from '../core/text';

const SATIR_SINIRI = 75;

const KACIS = /[\\;,]|\r\n|[\x00-\x08\x0a-\x1f\x7f]/g;

/** TEXT value escaping: backslash, semicolon, comma and line breaks; other control characters are dropped. */
export function icsMetni(v: string): string {
  return v.replace(KACIS, (c) => {
    if (c === '\\' || c === ';' || c === ',') return '\\' + c;
    return c === '\r\n' || c === '\n' || c === '\r' ? '\\n' : '';
  });
}

/** Folds one content line: at most 75 octets a line, each continuation opened by one space. */
export function katla(satir: string): string {
  // short lines fit as they are: a UTF-16 unit takes at most 3 octets
  if (satir.length * 3 <= SATIR_SINIRI) return satir;
  const parcalar: string[] = [];
  let bas = 0;
  let boy = 0;
  // a continuation line's leading space counts toward its 75 octets
  let sinir = SATIR_SINIRI;
  for (let i = 0; i < satir.length;) {
    const c = satir.charCodeAt(i);
    // a surrogate pair is one character of 4 octets: never cut between its halves
    const cift = c >= 0xd800 && c <= 0xdbff && i + 1 < satir.length;
    const n = c < 0x80 ? 1 : c < 0x800 ? 2 : cift ? 4 : 3;
    if (boy + n > sinir) { parcalar.push(satir.slice(bas, i)); bas = i; boy = 0; sinir = SATIR_SINIRI - 1; }
    boy += n;
    i += cift ? 2 : 1;
  }
  parcalar.push(satir.slice(bas));
  return parcalar.join('\r\n ');
}

const gunDegeri = (iso: string): string => iso.replace(/-/g, '');

/** The next day, for the exclusive end of an all-day event. */
function ertesiGun(iso: string): string {
  const [y, a, g] = iso.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(y, a - 1, g + 1);
  return t.toISOString().slice(0, 10);
}

/** A UTC moment as an iCalendar DATE-TIME ("20261223T224000Z"). */
function anDegeri(simdi: number): string {
  return new Date(simdi).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function olay(k: TakvimKaydi, damga: string): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${icsMetni(k.uid)}`,
    `DTSTAMP:${damga}`,
    `DTSTART;VALUE=DATE:${gunDegeri(k.t)}`,
    `DTEND;VALUE=DATE:${gunDegeri(ertesiGun(k.t))}`,
    `SUMMARY:${icsMetni(k.ozet)}`,
    `DESCRIPTION:${icsMetni(k.aciklama)}`,
    `CATEGORIES:${icsMetni(k.isyeri)}`,
    'TRANSP:TRANSPARENT',
    // the reminder counts back from the start of the day
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${icsMetni(k.ozet)}`,
    `TRIGGER:-P${k.hatirlat}D`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/**
 * The calendar file of the entries. Each event keeps its entry's UID, so that importing a newer
 * file updates the events instead of adding them again; DTSTAMP is the moment of writing.
 */
export function icsYaz(kayitlar: readonly TakvimKaydi[], simdi: number): string {
  const damga = anDegeri(simdi);
  const satirlar = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Risk Degerlendirme//Takvim//TR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${icsMetni('Risk Değerlendirme – Takvim')}`,
    ...kayitlar.flatMap((k) => olay(k, damga)),
    'END:VCALENDAR',
  ];
  return satirlar.map(katla).join('\r\n') + '\r\n';
}

/** The file name: "RD_Takvim_yyyymmdd.ics". */
export function icsAdi(simdi: number): string {
  return `RD_Takvim_${tarihEk(simdi)}.ics`;
}
