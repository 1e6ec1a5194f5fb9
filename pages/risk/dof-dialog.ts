// The DÖF dialog of one risk (fields, before and after photos, preview and Word) and the bulk
// dialog that makes the forms of many risks at once.
import { kalemYeri } from '../../core/report-risks';
import { fotoAl } from '../../core/photo-check';
import { yeniFotoAdi } from '../../core/photo-names';
import { dofNoVer, sonrakiDofNo, yontem } from '../../core/report';
import { dofVar, fotoSayisi, kopya, type RiskKaydi } from '../../core/risk';
import { etkinTermin, Y } from '../../core/scoring';
import { bos, lower } from '../../core/text';
import { dofDocx } from '../../documents/dof-docx';
import { DOF_DURUMLAR, DOF_KAYNAKLAR, DOF_TURLER, dofHtml, puanMetni } from '../../documents/dof-html';
import { dosyaAdi } from '../../documents/file-names';
import { baytB64, fotoSrc } from '../../documents/photos';
import { alanDegerleri, bilgi, modal, sor } from '../../dom/dialogs';
import { kapanisEksikleri, kapanisSorusu, KAPALI, topluKapanisSorusu, type Eksik } from './dof-closing';
import { h, icerik } from '../../dom/dom';
import { tarihIpucu } from './date-warning';
import { dosyaSec, indir } from '../../dom/files';
import { onizle } from './output';
import { ciz, fotoSil, fotoYaz, S } from './page';
import { degisti, degistiKaydet, RISK_CIKARILMIS } from './report-life';
import { secililer } from './report-tab';
import { durum } from './status';

const EN_UZUN = 1280;

/** Reduces a picked picture: longest side at most 1280 px, on white, JPEG at quality 0.78, as base64. */
export async function resimKucult(dosya: Blob): Promise<string> {
  let resim: ImageBitmap;
  try { resim = await createImageBitmap(dosya); } catch { throw new Error('okunamadı'); }
  try {
    const olcek = Math.min(1, EN_UZUN / Math.max(resim.width, resim.height));
    const genislik = Math.max(1, Math.round(resim.width * olcek)), yukseklik = Math.max(1, Math.round(resim.height * olcek));
    const tuval = document.createElement('canvas');
    tuval.width = genislik;
    tuval.height = yukseklik;
    const cizim = tuval.getContext('2d');
    if (!cizim) throw new Error('okunamadı');
    cizim.fillStyle = '#ffffff';
    cizim.fillRect(0, 0, genislik, yukseklik);
    cizim.drawImage(resim, 0, 0, genislik, yukseklik);
    const blob = await new Promise<Blob | null>((tamam) => tuval.toBlob(tamam, 'image/jpeg', 0.78));
    if (!blob) throw new Error('okunamadı');
    return baytB64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    resim.close();
  }
}

const birim = (): string => dosyaAdi(S.RAPOR.bilgi.birim);

/** Downloads the .docx of the forms; a damaged stored photo is reported instead of failing silently. */
async function docxIndir(ad: string, liste: RiskKaydi[]): Promise<boolean> {
  let bayt: Uint8Array;
  try {
    bayt = dofDocx(S.RAPOR, liste, S.RD.fotoVeri, S.KURUM);
  } catch (hata) {
    await bilgi(`DÖF formu oluşturulamadı: ${(hata as Error).message}`, 'Hata');
    return false;
  }
  indir(ad, new Blob([bayt as Uint8Array<ArrayBuffer>]));
  return true;
}

function secim(id: string, liste: readonly string[], deger: string): HTMLSelectElement {
  const el = h('select', { id }, liste.map((secenek) => h('option', { value: secenek }, secenek)));
  el.value = liste.includes(deger) ? deger : liste[0]!;
  return el;
}

function alan(etiket: string, el: HTMLElement, tam = false): HTMLElement {
  return h('label', { class: 'alan' + (tam ? ' tam' : ''), for: el.id }, h('span', null, etiket), el);
}

/** A date field: free text, with a warning when it is not a real date. */
function tarihAlan(etiket: string, el: HTMLInputElement): HTMLElement {
  const ipucu = tarihIpucu(el);
  return h('div', { class: 'alan' }, h('label', { for: el.id }, etiket), el, ipucu);
}

type DofAlanlari = ReturnType<typeof dofAlanlari>;

/** The form fields of the dialog, filled from the working copy of the risk. */
function dofAlanlari(k: RiskKaydi, oneri: string) {
  const metinGirdi = (id: string, v: string, yer = ''): HTMLInputElement => h('input', { id, type: 'text', value: v, placeholder: yer || null, autocomplete: 'off' });
  const metinAlani = (id: string, v: string): HTMLTextAreaElement => { const alanEl = h('textarea', { id, rows: 2 }); alanEl.value = v; return alanEl; };
  return {
    no: metinGirdi('f_no', k.dofNo, oneri), tur: secim('f_tur', DOF_TURLER, k.dofTuru), kaynak: secim('f_kay', DOF_KAYNAKLAR, k.dofKaynak),
    tespit: metinGirdi('f_tes', k.tespitTarihi, 'gg.aa.yyyy'), tamamlanma: metinGirdi('f_tam', k.dofTamamlanma, 'gg.aa.yyyy'), kontrol: metinGirdi('f_kon', k.dofKontrolTarihi, 'gg.aa.yyyy'),
    kokNeden: metinAlani('f_kok', k.kokNeden), yapilan: metinAlani('f_yap', k.dofYapilan), etkinlik: secim('f_dur', DOF_DURUMLAR, k.dofDurum), yeniNo: metinGirdi('f_yeni', k.dofYeniNo),
  };
}

/** Copies the fields' trimmed values into the working copy. */
function alanlariOku(alanlar: DofAlanlari, k: RiskKaydi): void {
  k.dofNo = alanlar.no.value.trim(); k.dofTuru = alanlar.tur.value.trim(); k.dofKaynak = alanlar.kaynak.value.trim();
  k.tespitTarihi = alanlar.tespit.value.trim(); k.dofTamamlanma = alanlar.tamamlanma.value.trim(); k.dofKontrolTarihi = alanlar.kontrol.value.trim();
  k.kokNeden = alanlar.kokNeden.value.trim(); k.dofYapilan = alanlar.yapilan.value.trim(); k.dofDurum = alanlar.etkinlik.value.trim(); k.dofYeniNo = alanlar.yeniNo.value.trim();
}

type Bitis = 'acik' | 'kaydedildi' | 'vazgecildi';
interface FotoDurumu { bitis: Bitis; bekleyen: number; eklenenler: Set<string> }

/**
 * The before and after photo grids of the working copy and the picks that add to them. Photos are
 * stored as soon as they are added; `eklenenler` names them, so that those no record will list
 * (the dialog is cancelled, or a photo added here is removed again) can be taken out at the end.
 */
function fotoBolumu(k: RiskKaydi) {
  const izgaralar = { once: h('div', { id: 'fo_once', class: 'foto-izgara' }), sonra: h('div', { id: 'fo_sonra', class: 'foto-izgara' }) };
  const durumu: FotoDurumu = { bitis: 'acik', bekleyen: 0, eklenenler: new Set<string>() };
  // read through a call: the dialog may close while a pick is being reduced and stored
  const vazgecildi = (): boolean => durumu.bitis === 'vazgecildi';
  const karo = (liste: string[], ad: string, j: number): HTMLElement => h('div', { class: 'foto-karo' },
    fotoAl(S.RD.fotoVeri, ad) ? h('img', { src: fotoSrc(S.RD.fotoVeri, ad), alt: `Fotoğraf ${j + 1}` }) : h('span', { class: 'soluk' }, 'bu cihazda yok'),
    h('button', { type: 'button', class: 'kucuk karo-sil', title: 'Kaldır', 'aria-label': `Fotoğraf ${j + 1}: kaldır`, onclick: () => { liste.splice(j, 1); izgaraCiz(); } }, '✕'));
  const izgaraCiz = (): void => {
    for (const [taraf, liste] of [['once', k.fotoOnce], ['sonra', k.fotoSonra]] as const) {
      icerik(izgaralar[taraf], liste.length === 0 ? h('p', { class: 'soluk' }, 'Fotoğraf yok') : liste.map((ad, j) => karo(liste, ad, j)));
    }
  };
  /** Stores one picked file as a reduced photo; false when it is no readable picture or the dialog was cancelled meanwhile. */
  const fotoSakla = async (dosya: Blob, liste: string[]): Promise<boolean> => {
    let b64: string;
    try { b64 = await resimKucult(dosya); } catch { return false; } // a file that is not a readable picture is skipped
    const ad = yeniFotoAdi();
    await fotoYaz(ad, b64);
    if (vazgecildi()) { await fotoSil(ad); return false; }
    durumu.eklenenler.add(ad);
    liste.push(ad);
    return true;
  };
  const ekle = async (liste: string[]): Promise<void> => {
    const dosyalar = await dosyaSec('image/*', true);
    if (dosyalar.length === 0 || vazgecildi()) return;
    durum('Fotoğraflar işleniyor…');
    durumu.bekleyen++;
    const saklanan = await Promise.all(dosyalar.map((dosya) => fotoSakla(dosya, liste)));
    const eklenen = saklanan.filter(Boolean).length;
    durumu.bekleyen--;
    if (vazgecildi()) return;
    izgaraCiz();
    durum(`${eklenen} fotoğraf eklendi.`);
    // photos of a pick that ended after "Kaydet" are already in the report's risk
    if (durumu.bitis === 'kaydedildi' && eklenen > 0) { degisti(); ciz.raporCiz(); }
  };
  izgaraCiz();
  const bolum = h('div', { class: 'foto-alanlari' },
    h('section', null, h('h3', null, 'Tespit fotoğrafları (önce)'), h('button', { type: 'button', id: 'fo_ekle', 'aria-label': 'Fotoğraf ekle: tespit (önce)', onclick: () => { void ekle(k.fotoOnce); } }, '+ Fotoğraf ekle'), izgaralar.once),
    h('section', null, h('h3', null, 'Uygulama sonrası fotoğraflar (sonra)'), h('button', { type: 'button', id: 'fs_ekle', 'aria-label': 'Fotoğraf ekle: uygulama sonrası', onclick: () => { void ekle(k.fotoSonra); } }, '+ Fotoğraf ekle'), izgaralar.sonra));
  return { bolum, durumu };
}

/** The summary block of the risk at the top of the dialog. */
function dofOzeti(k: RiskKaydi, y: string): HTMLElement {
  const seviye = Y.seviye(k, y);
  return h('div', { class: 'dof-ozet' },
    h('b', null, k.faaliyet), h('div', null, k.tehlike),
    h('div', null, puanMetni(k, y, false), ' ', h('span', { class: 'cip', style: `background:${Y.hex(y, seviye)}` }, seviye),
      ` · Sorumlu: ${bos(k.sorumlu) ? '—' : k.sorumlu} · Termin: ${etkinTermin(k, y)}`),
    h('small', { class: 'soluk' }, 'Önlem, mevcut durum, sorumlu, termin ve kalıntı risk, risk düzenleme penceresinden girilir; forma oradan aktarılır.'));
}

/** The field that the user fills for a missing item; the residual score is entered elsewhere, so its stand-in is the result list. */
function eksikAlani(alanlar: DofAlanlari, eksikler: readonly Eksik[]): HTMLElement {
  if (eksikler.includes('tamamlanma')) return alanlar.tamamlanma;
  if (eksikler.includes('fotoSonra')) return document.getElementById('fs_ekle') ?? alanlar.etkinlik;
  return alanlar.etkinlik;
}

/**
 * Before a newly closed action is saved: asks when it lacks an after photo, a residual score or a
 * completion date. Refusing keeps the dialog, with the focus on the first missing item.
 */
async function kapanisOnayi(k: RiskKaydi, y: string, ilkDurum: string, alanlar: DofAlanlari): Promise<boolean> {
  if (k.dofDurum !== KAPALI || ilkDurum === KAPALI) return true;
  const eksikler = kapanisEksikleri(k, y);
  const soru = kapanisSorusu(eksikler);
  if (soru === null) return true;
  if (await sor(soru, 'DÖF kapatılıyor', 'Yine de kapat', 'Geri dön')) return true;
  eksikAlani(alanlar, eksikler).focus();
  return false;
}

/**
 * The number a form of the dialog is printed with, and kept: the typed one, else the one this
 * dialog issued before, else the next free one of the report. The report's own risk takes it at
 * once, so the number on paper survives a cancelled dialog and any later sorting or deleting.
 */
function basimNumarasi(asil: RiskKaydi, sira: number, k: RiskKaydi, verilen: string): string {
  const no = !bos(k.dofNo) ? k.dofNo : verilen || sonrakiDofNo(S.RAPOR);
  const yer = kalemYeri(S.RAPOR.kalemler, asil, sira);
  const risk = yer >= 0 ? S.RAPOR.kalemler[yer]! : null;
  if (risk && risk.dofNo !== no) {
    risk.dofNo = no;
    degisti();
    ciz.raporCiz();
  }
  return no;
}

/** The DÖF dialog of the risk at position i of the open report, working on a copy until "Kaydet". */
export async function dofDialog(i: number): Promise<void> {
  const asil = S.RAPOR.kalemler[i];
  if (!asil) return;
  const k = kopya(asil);
  const y = yontem(S.RAPOR);
  const alanlar = dofAlanlari(k, sonrakiDofNo(S.RAPOR));
  const oku = (): void => alanlariOku(alanlar, k);
  const fotolar = fotoBolumu(k);
  const govde = h('div', { class: 'dof-form' },
    dofOzeti(k, y),
    h('div', { class: 'alanlar uc' }, alan('DÖF no', alanlar.no), alan('Faaliyet türü', alanlar.tur), alan('DÖF kaynağı', alanlar.kaynak)),
    h('div', { class: 'alanlar uc' }, tarihAlan('Tespit tarihi', alanlar.tespit), tarihAlan('Tamamlanma tarihi', alanlar.tamamlanma), tarihAlan('Kontrol tarihi', alanlar.kontrol)),
    h('div', { class: 'alanlar' }, alan('Kök neden', alanlar.kokNeden, true), alan('Yapılan faaliyet', alanlar.yapilan, true), alan('Etkinlik sonucu', alanlar.etkinlik), alan('Yeni DÖF no', alanlar.yeniNo)),
    fotolar.bolum);
  // the number an output of this dialog issued: an empty field keeps meaning it
  let verilen = '';
  const baskiKopyasi = (): RiskKaydi => {
    oku();
    const no = basimNumarasi(asil, i, k, verilen);
    if (bos(k.dofNo)) { verilen = no; alanlar.no.placeholder = no; }
    return { ...k, dofNo: no };
  };
  const onizleme = (): false => {
    onizle(dofHtml({ r: S.RAPOR, kurum: S.KURUM, foto: S.RD.fotoVeri }, [baskiKopyasi()]), `DOF_${birim()}.html`);
    return false;
  };
  const word = (): false => {
    const baski = baskiKopyasi();
    void docxIndir(`DOF_${birim()}_${dosyaAdi(baski.dofNo)}.docx`, [baski]);
    return false;
  };
  const kaydetmeden = (): Promise<boolean> => { oku(); return kapanisOnayi(k, y, asil.dofDurum, alanlar); };
  const imza = (): string => alanDegerleri(govde) + JSON.stringify([k.fotoOnce, k.fotoSonra]);
  const ilkImza = imza();
  const sonuc = await modal(`DÖF formu ve fotoğraflar – ${k.faaliyet}`, govde,
    [['Önizle / Yazdır (PDF)', null, undefined, onizleme], ["Word'e Aktar", null, undefined, word], ['Vazgeç', false], ['Kaydet', true, 'ana', kaydetmeden]], true,
    { degisiklikVar: () => fotolar.durumu.bekleyen > 0 || imza() !== ilkImza });
  if (sonuc === true) await dofKaydet(asil, i, k, () => { oku(); if (bos(k.dofNo)) k.dofNo = verilen; }, fotolar.durumu);
  else await dofVazgec(fotolar.durumu);
}

/**
 * "Kaydet": the working copy takes the risk's place; photos added and removed again are dropped.
 * A risk saved with DÖF data keeps a number from then on: the one it has, else the next free one.
 */
async function dofKaydet(asil: RiskKaydi, sira: number, k: RiskKaydi, oku: () => void, durumu: FotoDurumu): Promise<void> {
  oku();
  const yer = kalemYeri(S.RAPOR.kalemler, asil, sira);
  if (yer < 0) {
    await dofVazgec(durumu);
    await bilgi(RISK_CIKARILMIS);
    return;
  }
  durumu.bitis = 'kaydedildi';
  if (bos(k.dofNo)) k.dofNo = S.RAPOR.kalemler[yer]!.dofNo;
  S.RAPOR.kalemler[yer] = k;
  if (dofVar(k)) dofNoVer(S.RAPOR, [k]);
  const kaydedildi = await degistiKaydet();
  ciz.raporCiz();
  // the DÖF data is in the open report either way; a refused write keeps the store-full message
  if (kaydedildi) durum(`DÖF bilgileri kaydedildi: ${k.faaliyet} (${fotoSayisi(k)} fotoğraf)`);
  // photos added here and removed again before saving are listed nowhere
  await Promise.all([...durumu.eklenenler].filter((ad) => !k.fotoOnce.includes(ad) && !k.fotoSonra.includes(ad)).map(fotoSil));
}

/** Closing without saving: every photo added in the dialog leaves the photo store again. */
async function dofVazgec(durumu: FotoDurumu): Promise<void> {
  durumu.bitis = 'vazgecildi';
  const silinecek = [...durumu.eklenenler];
  await Promise.all(silinecek.map(fotoSil));
  if (silinecek.length > 0 || durumu.bekleyen > 0) durum('DÖF formundaki değişiklikler kaydedilmedi; eklenen fotoğraflar kaldırıldı.');
}

type Kapsam = [deger: string, etiket: string, riskler: RiskKaydi[]];

/** The scopes the bulk dialog offers: the selected rows (when any), risks with DÖF data, risks that need measures, all. */
function topluKapsamlar(kalemler: RiskKaydi[], y: string): Kapsam[] {
  const enDusuk = Y.seviyeler(y).at(-1)!;
  const kapsamlar: Kapsam[] = [];
  const secili = secililer();
  if (secili.length > 0) kapsamlar.push(['secili', `Tabloda seçili satırlar (${secili.length})`, secili.map((i) => kalemler[i]!)]);
  const dofOlan = kalemler.filter(dofVar);
  kapsamlar.push(['dof', `DÖF bilgisi veya fotoğrafı girilmiş riskler (${dofOlan.length})`, dofOlan]);
  const onlem = kalemler.filter((k) => Y.seviye(k, y) !== enDusuk);
  kapsamlar.push(['onlem', `Önlem gerektiren tüm riskler – ${lower(Y.kisa(enDusuk))} hariç (${onlem.length})`, onlem]);
  kapsamlar.push(['tumu', `Rapordaki tüm riskler (${kalemler.length})`, [...kalemler]]);
  return kapsamlar;
}

function radyo(ad: string, deger: string, etiket: string, secili: boolean): HTMLElement {
  return h('label', { class: 'secenek' }, h('input', { type: 'radio', name: ad, value: deger, checked: secili }), ' ', etiket);
}

const seciliRadyo = (govde: HTMLElement, ad: string): string | undefined =>
  (govde.querySelector(`input[name=${ad}]:checked`) as HTMLInputElement | null)?.value;

/** The result the bulk dialog gives every risk of its scope; the empty first entry leaves them as they are. */
function topluEtkinlikSecimi(): HTMLSelectElement {
  return h('select', { id: 'dofTopluDurum' }, h('option', { value: '' }, 'Değiştirilmesin'), DOF_DURUMLAR.map((sonuc) => h('option', { value: sonuc }, sonuc)));
}

/** Before closing the actions of a scope: asks how many of the newly closed risks lack each item; refusing keeps the dialog. */
async function topluKapanisOnayi(liste: readonly RiskKaydi[], y: string, etkinlik: HTMLSelectElement): Promise<boolean> {
  if (etkinlik.value !== KAPALI) return true;
  const soru = topluKapanisSorusu(liste.filter((k) => k.dofDurum !== KAPALI).map((k) => kapanisEksikleri(k, y)));
  if (soru === null) return true;
  if (await sor(soru, 'DÖF kapatılıyor', 'Yine de kapat', 'Geri dön')) return true;
  etkinlik.focus();
  return false;
}

/** Gives every risk of the list the result; the number of risks it changed. */
function etkinlikUygula(liste: readonly RiskKaydi[], sonuc: string): number {
  let degisen = 0;
  for (const k of liste) if (k.dofDurum !== sonuc) { k.dofDurum = sonuc; degisen++; }
  return degisen;
}

/** The bulk dialog: the forms of a scope of risks as one Word file or one preview, optionally with one result for all. */
export async function dofToplu(): Promise<void> {
  const kalemler = S.RAPOR.kalemler;
  if (kalemler.length === 0) { await bilgi('Raporda risk yok.'); return; }
  const y = yontem(S.RAPOR);
  const kapsamlar = topluKapsamlar(kalemler, y);
  const etkinlik = topluEtkinlikSecimi();
  const govde = h('div', null,
    h('p', null, 'Hangi riskler için DÖF formu oluşturulsun? (Her risk ayrı sayfa)'),
    h('div', { class: 'secenekler', role: 'radiogroup', 'aria-label': 'Kapsam' }, kapsamlar.map(([deger, etiket], i) => radyo('dofKapsam', deger, etiket, i === 0))),
    h('p', null, h('b', null, 'Biçim:')),
    h('div', { class: 'secenekler', role: 'radiogroup', 'aria-label': 'Biçim' }, radyo('dofBicim', 'word', 'Word (.docx, fotoğraflar gömülü)', true), radyo('dofBicim', 'onizle', 'Önizle / Yazdır (PDF)', false)),
    h('div', { class: 'alanlar' }, alan('Etkinlik sonucu (kapsamdaki tüm riskler)', etkinlik)));
  const kapsamListesi = (): RiskKaydi[] => kapsamlar.find(([deger]) => deger === seciliRadyo(govde, 'dofKapsam'))?.[2] ?? [];
  const onay = (): Promise<boolean> => topluKapanisOnayi(kapsamListesi(), y, etkinlik);
  if ((await modal('Toplu DÖF formları', govde, [['Vazgeç', false], ['Oluştur', true, 'ana', onay]])) !== true) return;
  // the scope's risks as they stand now: another window may have stored a newer version meanwhile
  const liste = kapsamListesi().map((k) => S.RAPOR.kalemler[kalemYeri(S.RAPOR.kalemler, k, kalemler.indexOf(k))]).filter((k) => k !== undefined);
  if (liste.length === 0) { await bilgi('Seçilen kapsamda risk yok.'); return; }
  const degisen = etkinlik.value === '' ? 0 : etkinlikUygula(liste, etkinlik.value);
  // every form made here is issued: its number is kept in the risk from now on
  const numaralanan = dofNoVer(S.RAPOR, liste);
  if (degisen > 0 || numaralanan > 0) { degisti(); ciz.raporCiz(); }
  const etkinlikNotu = degisen > 0 ? ` ${degisen} riskin etkinlik sonucu “${etkinlik.value}” olarak kaydedildi.` : '';
  if (seciliRadyo(govde, 'dofBicim') === 'onizle') {
    onizle(dofHtml({ r: S.RAPOR, kurum: S.KURUM, foto: S.RD.fotoVeri }, liste), `DOF_Formlari_${birim()}.html`);
    if (etkinlikNotu) durum(etkinlikNotu.trim());
    return;
  }
  if (await docxIndir(`DOF_Formlari_${birim()}.docx`, liste)) durum(`DÖF formu oluşturuldu (${liste.length} form).${etkinlikNotu}`);
  else if (etkinlikNotu) durum(etkinlikNotu.trim());
}
