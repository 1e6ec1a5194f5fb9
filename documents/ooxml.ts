// What the Office Open XML packages of the module share (ECMA-376 transitional with its Open
// Packaging Conventions): namespaces, relationship types, text escaping, the package's content
// types, relationships and core properties, and the inline pictures of WordprocessingML.
import { fotoAl } from '../core/photo-check';
import { b64Bayt, fotoBoy, sigdir, type FotoVeri } from './photos';
import type { ZipGirdisi } from './zip';

export const NS = {
  w: 'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  wp: 'http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing',
  a: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  pic: 'http://schemas.openxmlformats.org/drawingml/2006/picture',
  s: 'http://schemas.openxmlformats.org/spreadsheetml/2006/main',
  rel: 'http://schemas.openxmlformats.org/package/2006/relationships',
  ct: 'http://schemas.openxmlformats.org/package/2006/content-types',
  cp: 'http://schemas.openxmlformats.org/package/2006/metadata/core-properties',
  dc: 'http://purl.org/dc/elements/1.1/',
  dcterms: 'http://purl.org/dc/terms/',
  xsi: 'http://www.w3.org/2001/XMLSchema-instance',
  ep: 'http://schemas.openxmlformats.org/officeDocument/2006/extended-properties',
  vt: 'http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes',
};

const BELGE_ILISKISI = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
export const REL = {
  belge: BELGE_ILISKISI + 'officeDocument',
  ozellik: 'http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties',
  uygulama: BELGE_ILISKISI + 'extended-properties',
  altBilgi: BELGE_ILISKISI + 'footer',
  stil: BELGE_ILISKISI + 'styles',
  resim: BELGE_ILISKISI + 'image',
  numara: BELGE_ILISKISI + 'numbering',
  ayar: BELGE_ILISKISI + 'settings',
  sayfa: BELGE_ILISKISI + 'worksheet',
  dizgi: BELGE_ILISKISI + 'sharedStrings',
};

export const BILDIRIM = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** Text for XML: markup characters escaped, control characters (other than tab, LF, CR) removed. */
export function xmlMetni(t: unknown): string {
  if (t === undefined || t === null) return '';
  return String(t).replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
    .replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "[Content_Types].xml": the rels and xml defaults, the extra defaults, then one override per part. */
export function icerikTurleri(ekVarsayilan: readonly [string, string][], parcalar: readonly [string, string][]): string {
  const varsayilan: [string, string][] = [['rels', 'application/vnd.openxmlformats-package.relationships+xml'], ['xml', 'application/xml'], ...ekVarsayilan];
  return `${BILDIRIM}<Types xmlns="${NS.ct}">`
    + varsayilan.map(([uzanti, tur]) => `<Default Extension="${uzanti}" ContentType="${tur}"/>`).join('')
    + parcalar.map(([ad, tur]) => `<Override PartName="${ad}" ContentType="${tur}"/>`).join('') + '</Types>';
}

/** A relationships part: id, type and target of each relationship, in order. */
export function iliskiler(liste: readonly (readonly [string, string, string])[]): string {
  return `${BILDIRIM}<Relationships xmlns="${NS.rel}">`
    + liste.map(([id, tur, hedef]) => `<Relationship Id="${id}" Type="${tur}" Target="${hedef}"/>`).join('') + '</Relationships>';
}

/** The package relationships: the main part as rId1, the core properties as rId2, the application properties (when written) as rId3. */
export function paketIliskileri(anaParca: string, uygulamaOzellikleri = false): string {
  return iliskiler([['rId1', REL.belge, anaParca], ['rId2', REL.ozellik, 'docProps/core.xml'],
    ...(uygulamaOzellikleri ? [['rId3', REL.uygulama, 'docProps/app.xml'] as const] : [])]);
}

export const CEKIRDEK_TURU = 'application/vnd.openxmlformats-package.core-properties+xml';
export const UYGULAMA_TURU = 'application/vnd.openxmlformats-officedocument.extended-properties+xml';
const PROGRAM = 'İSG Risk Değerlendirme Programı';

/** A moment as W3CDTF in UTC to the second ("2026-03-15T07:00:00Z"), as core properties carry it. */
const w3cZamani = (t: number): string => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The core properties: title, the program as creator, and the moment of writing as creation and change date. */
export function cekirdekOzellikler(baslik: string, zaman: number): string {
  const an = w3cZamani(zaman);
  return `${BILDIRIM}<cp:coreProperties xmlns:cp="${NS.cp}" xmlns:dc="${NS.dc}" xmlns:dcterms="${NS.dcterms}" xmlns:xsi="${NS.xsi}">`
    + `<dc:title>${xmlMetni(baslik)}</dc:title><dc:creator>${PROGRAM}</dc:creator>`
    + `<dcterms:created xsi:type="dcterms:W3CDTF">${an}</dcterms:created><dcterms:modified xsi:type="dcterms:W3CDTF">${an}</dcterms:modified></cp:coreProperties>`;
}

/**
 * The application properties ("docProps/app.xml"): the program that wrote the file, the company,
 * and the names of the parts a reader lists (the sheet names of a workbook) under their heading.
 */
export function uygulamaOzellikleri(sirket: string, parcalar?: { baslik: string; adlar: readonly string[] }): string {
  const liste = parcalar
    ? `<HeadingPairs><vt:vector size="2" baseType="variant"><vt:variant><vt:lpstr>${xmlMetni(parcalar.baslik)}</vt:lpstr></vt:variant>`
      + `<vt:variant><vt:i4>${parcalar.adlar.length}</vt:i4></vt:variant></vt:vector></HeadingPairs>`
      + `<TitlesOfParts><vt:vector size="${parcalar.adlar.length}" baseType="lpstr">${parcalar.adlar.map((a) => `<vt:lpstr>${xmlMetni(a)}</vt:lpstr>`).join('')}</vt:vector></TitlesOfParts>`
    : '';
  return `${BILDIRIM}<Properties xmlns="${NS.ep}" xmlns:vt="${NS.vt}"><Application>${PROGRAM}</Application><DocSecurity>0</DocSecurity><ScaleCrop>false</ScaleCrop>`
    + `${liste}<Company>${xmlMetni(sirket)}</Company><LinksUpToDate>false</LinksUpToDate><SharedDoc>false</SharedDoc><HyperlinksChanged>false</HyperlinksChanged></Properties>`;
}

/** The pictures of one document: numbered over the whole document, each a media entry of its own. */
export class Resimler {
  readonly medya: { id: string; b64: string }[] = [];
  constructor(readonly foto: FotoVeri) {}

  /** The inline picture of the photo fitted into the box (px), or "" when the photo is not here. */
  resim(ad: string, W: number, H: number): string {
    const b64 = fotoAl(this.foto, ad);
    if (!b64) return '';
    const [w, h] = sigdir(fotoBoy(this.foto, ad), W, H);
    const cx = w * 9525, cy = h * 9525; // EMU: 9525 to the pixel at 96 dpi
    const n = this.medya.length + 1;
    const id = `rIdImg${n}`;
    this.medya.push({ id, b64 });
    return '<w:r><w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0">'
      + `<wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="${n}" name="Foto${n}"/>`
      + `<a:graphic xmlns:a="${NS.a}"><a:graphicData uri="${NS.pic}"><pic:pic xmlns:pic="${NS.pic}">`
      + `<pic:nvPicPr><pic:cNvPr id="${n}" name="${xmlMetni(ad)}"/><pic:cNvPicPr/></pic:nvPicPr>`
      + `<pic:blipFill><a:blip r:embed="${id}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>`
      + `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>`
      + '</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>';
  }

  /** The relationships of the pictures, in picture order, targets under "media/". */
  iliskiler(): [string, string, string][] {
    return this.medya.map((m) => [m.id, REL.resim, `media/${m.id}.jpg`]);
  }
}

/** The media entries of the pictures under `klasor` ("word/media/"); a stored photo that is not base64 stops the export. */
export function medyaGirdileri(res: Resimler, klasor: string): ZipGirdisi[] {
  return res.medya.map((m) => {
    let bayt: Uint8Array;
    try { bayt = b64Bayt(m.b64); } catch { throw new Error('Bir fotoğrafın kaydı bozuk; Word dosyası oluşturulamadı. Fotoğrafı kaldırıp yeniden ekleyin.'); }
    return { ad: `${klasor}${m.id}.jpg`, veri: bayt };
  });
}
