// Which parts of a text the archive search matched, for the <mark> highlights of the list and the
// detail pane. Pure: the screens turn the pieces into DOM themselves.
import { lower } from '../../core/text';

export interface Parca { metin: string; vurgu: boolean }

/**
 * Splits a text into pieces, marking every occurrence of any search word. Words are compared in
 * Turkish lower case, as the search does; the pieces keep the text's own letters.
 */
export function vurgula(t: string, kelimeler: readonly string[]): Parca[] {
  if (t === '' || kelimeler.length === 0) return t === '' ? [] : [{ metin: t, vurgu: false }];
  const harfler = Array.from(t);
  const isaret = new Array<boolean>(harfler.length).fill(false);
  let alt = lower(t);
  // the lowered text, with the position in `t` that each of its characters came from; when
  // lowering keeps the length (nearly always) the positions are the same
  let kaynak: number[] | null = null;
  if (alt.length !== t.length || harfler.length !== t.length) {
    alt = '';
    kaynak = [];
    harfler.forEach((c, i) => {
      const l = lower(c);
      alt += l;
      for (let j = 0; j < l.length; j++) kaynak!.push(i);
    });
  }
  for (const w of kelimeler) {
    if (w === '') continue;
    for (let p = alt.indexOf(w); p >= 0; p = alt.indexOf(w, p + 1)) {
      for (let j = p; j < p + w.length; j++) isaret[kaynak ? kaynak[j]! : j] = true;
    }
  }
  const parcalar: Parca[] = [];
  harfler.forEach((c, i) => {
    const son = parcalar[parcalar.length - 1];
    if (son && son.vurgu === isaret[i]) son.metin += c;
    else parcalar.push({ metin: c, vurgu: isaret[i]! });
  });
  return parcalar;
}
