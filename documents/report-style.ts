// The style sheet of the report document: two page types (portrait A4 for the cover to chapter
// four, landscape A4 for the risk table), as print engines and word processors read them.

export const STIL = `
@page WordSection1 { size: 595.3pt 841.9pt; margin: 56pt 50pt 56pt 50pt; }
@page WordSection2 { size: 841.9pt 595.3pt; mso-page-orientation: landscape; margin: 28pt 24pt 28pt 24pt; }
div.WordSection1 { page: WordSection1; }
div.WordSection2 { page: WordSection2; }
body { font-family: Calibri, 'Segoe UI', Arial, sans-serif; font-size: 11pt; color: #1a1a1a; margin: 0; }
p { margin: 4pt 0; text-align: justify; line-height: 1.35; }
li { text-align: justify; margin: 2pt 0; }
h1.bolum { font-size: 14pt; color: #0b3a6f; text-align: center; margin: 18pt 0 2pt; }
p.alt-baslik { font-size: 12pt; text-align: center; color: #333; margin: 0 0 10pt; }
h2 { font-size: 12pt; color: #0b3a6f; border-bottom: 1.5pt solid #0b3a6f; margin: 14pt 0 6pt; padding-bottom: 1pt; }
table { border-collapse: collapse; }
td, th { border: 0.75pt solid #555; padding: 3pt 4pt; vertical-align: top; }
table.bilgi { width: 100%; font-size: 10.5pt; }
table.bilgi td.e { font-weight: bold; width: 38%; background: #eef3f9; }
table.yontem { width: 100%; font-size: 8.5pt; }
table.yontem th { color: #fff; background: #0b3a6f; }
td.o, th.o { text-align: center; vertical-align: middle; }
table.matris { width: 70%; margin: 0 auto; font-size: 9pt; }
div.kapak { border: 2pt solid #0b3a6f; padding: 60pt 30pt 40pt 30pt; text-align: center; height: 600pt; }
div.kurum { font-size: 20pt; font-weight: bold; color: #0b3a6f; letter-spacing: 1pt; }
div.birim { font-size: 15pt; color: #0b3a6f; margin-top: 6pt; }
div.kapak-baslik { font-size: 26pt; color: #0b3a6f; text-align: center; font-weight: bold; }
div.tarihler { font-size: 13pt; font-weight: bold; color: #0b3a6f; text-align: left; margin-top: 230pt; }
span.cip { font-weight: bold; padding: 1pt 6pt; border: 0.5pt solid #777; }
table.risk { width: 100%; table-layout: fixed; font-size: 6.6pt; line-height: 1.2; }
table.risk td, table.risk th { padding: 2pt; font-size: 6.6pt; }
table.risk td { hyphens: auto; -webkit-hyphens: auto; overflow-wrap: break-word; }
table.risk th, table.risk td.o { hyphens: manual; -webkit-hyphens: manual; overflow-wrap: normal; }
table.risk td.metin { overflow-wrap: break-word; }
table.risk th { background: #dfe8f3; text-align: center; vertical-align: middle; }
table.risk thead { display: table-header-group; }
table.risk tr, table.imza tr, table.yontem tr, table.bilgi tr { page-break-inside: avoid; break-inside: avoid; }
h1.bolum, p.alt-baslik, h2 { page-break-after: avoid; break-after: avoid; }
div.birlikte { page-break-inside: avoid; break-inside: avoid; }
td.seviye { font-weight: bold; }
table.rbas { width: 100%; font-size: 8pt; margin-bottom: 4pt; }
table.rbas td { padding: 2pt 4pt; }
table.rbas td.baslik { color: #fff; font-weight: bold; font-size: 11pt; text-align: center; background: #0b3a6f; }
table.imza { width: 100%; }
table.imza td, table.imza th { text-align: center; font-size: 8.5pt; height: 42pt; }
table.imza th { font-size: 8.5pt; background: #eef3f9; }
div.sayfa-kir { page-break-before: always; break-before: page; height: 0; }
div.ipucu { max-width: 1100px; margin: 12px auto; padding: 10px 14px; background: #fff8d6; border: 1px solid #e0c060; font-size: 10pt; }
@media screen {
  body { background: #e9edf2; }
  div.WordSection1, div.WordSection2 { background: #fff; max-width: 1100px; margin: 16px auto; padding: 28px; box-shadow: 0 1px 6px rgba(0,0,0,.15); }
}
@media print {
  div.ipucu { display: none; }
  body { background: #fff; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;

/** A text as a CSS string: every character but letters, digits, spaces and plain punctuation written as a hex escape. */
export function cssDizgisi(t: string): string {
  return '"' + t.replace(/[^\p{L}\p{N} .,:;/()–-]/gu, (c) => `\\${c.codePointAt(0)!.toString(16)} `) + '"';
}

/**
 * The running line of the printed pages, in the page margin boxes: the document number and the
 * revision at the left, "Sayfa {n} / {toplam}" at the right; the cover (the first page) keeps its
 * own layout without it.
 */
export function sayfaAltligi(altYazi: string, sayfa: { once: string; ara: string }): string {
  const kutu = 'font-family: Calibri, \'Segoe UI\', Arial, sans-serif; font-size: 8pt; color: #555;';
  return `
@page {
  @bottom-left { content: ${cssDizgisi(altYazi)}; ${kutu} }
  @bottom-right { content: ${cssDizgisi(sayfa.once)} counter(page) ${cssDizgisi(sayfa.ara)} counter(pages); ${kutu} }
}
@page :first { @bottom-left { content: none; } @bottom-right { content: none; } }
`;
}
