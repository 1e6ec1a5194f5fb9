// The DÖF dialog of one risk (fields, before and after photos, preview and Word) and the bulk
// dialog that makes the forms of many risks at once.
import { fotoAl } from '../core/photo-check';
import { yeniFotoAdi } from '../core/photo-store';
import { dofNoOner, yontem } from '../core/report';
import { dofVar, fotoSayisi, kopya, type RiskKaydi } from '../core/risk';
import { etkinTermin, Y } from '../core/scoring';
import { bos, lower } from '../core/text';
import { dofDocx } from '../documents/dof-docx';
import { DOF_DURUMLAR, DOF_KAYNAKLAR, DOF_TURLER, dofHtml, puanMetni } from '../documents/dof-html';
import { dosyaAdi } from '../documents/file-names';
import { baytB64, fotoSrc } from '../documents/photos';
import { alanDegerleri, bilgi, modal } from './dialogs';
import { h, icerik } from './dom';
import { tarihIpucu } from './date-warning';
import { dosyaSec, indir } from './files';
import { onizle } from './output';
import { ciz, fotoSil, fotoYaz, S } from './page';
import { degisti } from './report-life';
import { secililer } from './report-tab';
import { durum } from './status';

/**
 * Edits the DÖF fields and photos of one risk in the open report and turns one or many risks into
 * forms. The single dialog works on a copy of the risk: typed values reach it when the fields are
 * read, and the finished copy replaces the original on save. Photos take another path: they are
 * reduced and stored at once, and the copy lists only their names, so cancelling has to delete
 * them again. The bulk dialog changes no risk; it picks a list and uses the same preview and Word
 * functions. Both read the report, the institution and the photo data from the shared page state
 * `S`.
 */
const EN_UZUN = 1280;

/** Reduces a picked picture: longest side at most 1280 px, on white, JPEG at quality 0.78, as base64. */
export async function resimKucult(dosya: Blob): Promise<string> {
  // Decoding has its own try so that the `finally` below runs only when there is a bitmap to
  // close.
  let resim: ImageBitmap;
  try { resim = await createImageBitmap(dosya); } catch { throw new Error('okunamadı'); }
  try {
    // The 1 in `Math.min` keeps small pictures at their size. 4000×3000 gives 0.32 and becomes
    // 1280×960; 800×600 would give 1.6 and stays as it is.
    const olcek = Math.min(1, EN_UZUN / Math.max(resim.width, resim.height));
    // The lower limit of 1 matters for extreme shapes: 5000×1 scales by 0.256, the height rounds
    // to 0, and a canvas with a zero side gives no picture.
    const w = Math.max(1, Math.round(resim.width * olcek)), hgt = Math.max(1, Math.round(resim.height * olcek));
    const tuval = document.createElement('canvas');
    tuval.width = w;
    tuval.height = hgt;
    const c = tuval.getContext('2d');
    if (!c) throw new Error('okunamadı');
    // JPEG has no transparency, so clear areas of a PNG would come out black. The white has to be
    // painted before the picture.
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, w, hgt);
    c.drawImage(resim, 0, 0, w, hgt);
    // `toBlob` reports through a callback and hands over null when it cannot encode, hence the
    // promise and the check after it.
    const blob = await new Promise<Blob | null>((tamam) => tuval.toBlob(tamam, 'image/jpeg', 0.78));
    if (!blob) throw new Error('okunamadı');
    return baytB64(new Uint8Array(await blob.arrayBuffer()));
  } finally {
    // Releases the decoded pixels on success and on failure; one pick can have several pictures
    // decoded at the same time.
    resim.close();
  }
}

const birim = (): string => dosyaAdi(S.RAPOR.bilgi.birim);

/** Downloads the .docx of the forms; a damaged stored photo is reported instead of failing silently. */
async function docxIndir(ad: string, liste: RiskKaydi[], oneriler?: string[]): Promise<boolean> {
  let bayt: Uint8Array;
  try {
    // Building the file is the step that can throw. It happens before the download starts, so a
    // failure leaves no partial file, and the false result keeps the bulk dialog from announcing
    // success.
    bayt = dofDocx(S.RAPOR, liste, S.RD.fotoVeri, S.KURUM, oneriler);
  } catch (e) {
    await bilgi(`DÖF formu oluşturulamadı: ${(e as Error).message}`, 'Hata');
    return false;
  }
  indir(ad, new Blob([bayt as Uint8Array<ArrayBuffer>]));
  return true;
}

/**
 * A stored value that is not in the list shows as the first option, and reading the fields then
 * puts that option into the copy. The list must not be empty.
 */
function secim(id: string, liste: readonly string[], deger: string): HTMLSelectElement {
  const el = h('select', { id }, liste.map((g) => h('option', { value: g }, g)));
  el.value = liste.includes(deger) ? deger : liste[0]!;
  return el;
}

/**
 * The label is tied to the field by its id, so the element needs its id before it is passed in.
 */
function alan(etiket: string, el: HTMLElement, tam = false): HTMLElement {
  return h('label', { class: 'alan' + (tam ? ' tam' : ''), for: el.id }, h('span', null, etiket), el);
}

/** A date field: free text, with a warning when it is not a real date. */
function tarihAlan(etiket: string, el: HTMLInputElement): HTMLElement {
  const ipucu = tarihIpucu(el);
  return h('div', { class: 'alan' }, h('label', { for: el.id }, etiket), el, ipucu);
}

/** The DÖF dialog of the risk at position i of the open report, working on a copy until "Kaydet". */
export async function dofDialog(i: number): Promise<void> {
  // A position outside the list gives undefined, and no dialog opens.
  const asil = S.RAPOR.kalemler[i];
  if (!asil) return;
  const k = kopya(asil);
  const y = yontem(S.RAPOR);
  // The suggested number is only a placeholder and a fallback for the forms. When the field stays
  // blank, a blank number is saved.
  const oneri = dofNoOner(S.RAPOR, asil);
  const metinGirdi = (id: string, v: string, yer = ''): HTMLInputElement => h('input', { id, type: 'text', value: v, placeholder: yer || null, autocomplete: 'off' });
  const metinAlani = (id: string, v: string): HTMLTextAreaElement => { const t = h('textarea', { id, rows: 2 }); t.value = v; return t; };
  const f = {
    no: metinGirdi('f_no', k.dofNo, oneri), tur: secim('f_tur', DOF_TURLER, k.dofTuru), kay: secim('f_kay', DOF_KAYNAKLAR, k.dofKaynak),
    tes: metinGirdi('f_tes', k.tespitTarihi, 'gg.aa.yyyy'), tam: metinGirdi('f_tam', k.dofTamamlanma, 'gg.aa.yyyy'), kon: metinGirdi('f_kon', k.dofKontrolTarihi, 'gg.aa.yyyy'),
    kok: metinAlani('f_kok', k.kokNeden), yap: metinAlani('f_yap', k.dofYapilan), dur: secim('f_dur', DOF_DURUMLAR, k.dofDurum), yeni: metinGirdi('f_yeni', k.dofYeniNo),
  };
  // Moves the typed values into the copy. Preview, Word and save each call it first; the report's
  // own risk stays untouched until the copy replaces it.
  const oku = (): void => {
    k.dofNo = f.no.value.trim(); k.dofTuru = f.tur.value.trim(); k.dofKaynak = f.kay.value.trim();
    k.tespitTarihi = f.tes.value.trim(); k.dofTamamlanma = f.tam.value.trim(); k.dofKontrolTarihi = f.kon.value.trim();
    k.kokNeden = f.kok.value.trim(); k.dofYapilan = f.yap.value.trim(); k.dofDurum = f.dur.value.trim(); k.dofYeniNo = f.yeni.value.trim();
  };
  const izgaralar = { once: h('div', { id: 'fo_once', class: 'foto-izgara' }), sonra: h('div', { id: 'fo_sonra', class: 'foto-izgara' }) };
  // Redraws both grids from the copy's lists. Each remove button holds the index from its drawing;
  // that index stays right because removal redraws at once and new photos are added at the end. A
  // photo missing on this device keeps its name and its tile.
  const izgaraCiz = (): void => {
    for (const [taraf, liste] of [['once', k.fotoOnce], ['sonra', k.fotoSonra]] as const) {
      icerik(izgaralar[taraf], liste.length === 0 ? h('p', { class: 'soluk' }, 'Fotoğraf yok') : liste.map((ad, j) => h('div', { class: 'foto-karo' },
        fotoAl(S.RD.fotoVeri, ad) ? h('img', { src: fotoSrc(S.RD.fotoVeri, ad), alt: `Fotoğraf ${j + 1}` }) : h('span', { class: 'soluk' }, 'bu cihazda yok'),
        h('button', { type: 'button', class: 'kucuk karo-sil', title: 'Kaldır', 'aria-label': `Fotoğraf ${j + 1}: kaldır`, onclick: () => { liste.splice(j, 1); izgaraCiz(); } }, '✕'))));
    }
  };
  // Photos are stored as soon as they are added; those that no record will list (the dialog is
  // cancelled, or a photo added here is removed again) are taken out of the photo store at the end.
  const eklenenler = new Set<string>();
  // Decides what happens to a photo that finishes late: after a save it still joins the risk,
  // after a cancel it is deleted.
  let bitis: 'acik' | 'kaydedildi' | 'vazgecildi' = 'acik';
  // read through a call: the dialog may close while a pick is being reduced and stored
  const vazgecildi = (): boolean => bitis === 'vazgecildi';
  // Number of picks still being processed. Above zero it counts as an unsaved change, even if no
  // photo is listed yet.
  let bekleyen = 0;
  // `liste` is one of the copy's own arrays, so adding a name changes the copy directly. After a
  // save the copy is the report's risk, which is how late photos still reach it.
  const ekle = async (liste: string[]): Promise<void> => {
    const dosyalar = await dosyaSec('image/*', true);
    if (dosyalar.length === 0 || vazgecildi()) return;
    durum('Fotoğraflar işleniyor…');
    bekleyen++;
    let n = 0;
    // The pictures run in parallel, so names are listed in the order they finish, not the order
    // picked. An unreadable one returns early and leaves the others running.
    await Promise.all(dosyalar.map(async (d) => {
      let b64: string;
      try { b64 = await resimKucult(d); } catch { return; } // a file that is not a readable picture is skipped
      const ad = yeniFotoAdi();
      await fotoYaz(ad, b64);
      // The dialog may have been cancelled while this photo was being stored. The cancel branch
      // deletes only names in `eklenenler`, so this one has to remove itself. No await separates
      // this check from the `add`, so a cancel cannot fall between them.
      if (vazgecildi()) { await fotoSil(ad); return; }
      eklenenler.add(ad);
      liste.push(ad);
      n++;
    }));
    bekleyen--;
    if (vazgecildi()) return;
    izgaraCiz();
    durum(`${n} fotoğraf eklendi.`);
    // photos of a pick that ended after "Kaydet" are already in the report's risk
    if (bitis === 'kaydedildi' && n > 0) { degisti(); ciz.raporCiz(); }
  };
  izgaraCiz();
  const seviye = Y.seviye(k, y);
  const govde = h('div', { class: 'dof-form' },
    h('div', { class: 'dof-ozet' },
      h('b', null, k.faaliyet), h('div', null, k.tehlike),
      h('div', null, puanMetni(k, y, false), ' ', h('span', { class: 'cip', style: `background:${Y.hex(y, seviye)}` }, seviye),
        ` · Sorumlu: ${bos(k.sorumlu) ? '—' : k.sorumlu} · Termin: ${etkinTermin(k, y)}`),
      h('small', { class: 'soluk' }, 'Önlem, mevcut durum, sorumlu, termin ve kalıntı risk, risk düzenleme penceresinden girilir; forma oradan aktarılır.')),
    h('div', { class: 'alanlar uc' }, alan('DÖF no', f.no), alan('Faaliyet türü', f.tur), alan('DÖF kaynağı', f.kay)),
    h('div', { class: 'alanlar uc' }, tarihAlan('Tespit tarihi', f.tes), tarihAlan('Tamamlanma tarihi', f.tam), tarihAlan('Kontrol tarihi', f.kon)),
    h('div', { class: 'alanlar' }, alan('Kök neden', f.kok, true), alan('Yapılan faaliyet', f.yap, true), alan('Etkinlik sonucu', f.dur), alan('Yeni DÖF no', f.yeni)),
    h('div', { class: 'foto-alanlari' },
      h('section', null, h('h3', null, 'Tespit fotoğrafları (önce)'), h('button', { type: 'button', id: 'fo_ekle', onclick: () => { void ekle(k.fotoOnce); } }, '+ Fotoğraf ekle'), izgaralar.once),
      h('section', null, h('h3', null, 'Uygulama sonrası fotoğraflar (sonra)'), h('button', { type: 'button', id: 'fs_ekle', onclick: () => { void ekle(k.fotoSonra); } }, '+ Fotoğraf ekle'), izgaralar.sonra)));
  const onizleme = (): false => {
    oku();
    onizle(dofHtml({ r: S.RAPOR, kurum: S.KURUM, foto: S.RD.fotoVeri }, [k], [oneri]), `DOF_${birim()}.html`);
    return false;
  };
  // The file name uses the typed number, or the suggestion when the field is blank.
  const word = (): false => {
    oku();
    void docxIndir(`DOF_${birim()}_${dosyaAdi(bos(k.dofNo) ? oneri : k.dofNo)}.docx`, [k], [oneri]);
    return false;
  };
  // Fingerprint of the dialog's state. Photo names are not form fields, so they are joined on, one
  // array per side. Adding a photo and removing it again gives the opening fingerprint, hence no
  // change.
  const imza = (): string => alanDegerleri(govde) + JSON.stringify([k.fotoOnce, k.fotoSonra]);
  const ilkImza = imza();
  const sonuc = await modal(`DÖF formu ve fotoğraflar – ${k.faaliyet}`, govde,
    [['Önizle / Yazdır (PDF)', null, undefined, onizleme], ["Word'e Aktar", null, undefined, word], ['Vazgeç', false], ['Kaydet', true, 'ana']], true,
    { degisiklikVar: () => bekleyen > 0 || imza() !== ilkImza });
  if (sonuc !== true) {
    // Set before the first await, so picks still running see the cancel and delete what they store
    // from now on.
    bitis = 'vazgecildi';
    const silinecek = [...eklenenler];
    await Promise.all(silinecek.map(fotoSil));
    if (silinecek.length > 0 || bekleyen > 0) durum('DÖF formundaki değişiklikler kaydedilmedi; eklenen fotoğraflar kaldırıldı.');
    return;
  }
  bitis = 'kaydedildi';
  oku();
  // The risk is looked up by object, not by `i`, because the list may have shifted while the
  // dialog was open and `i` could then point at another risk.
  const j = S.RAPOR.kalemler.indexOf(asil);
  if (j >= 0) S.RAPOR.kalemler[j] = k;
  degisti();
  ciz.raporCiz();
  durum(`DÖF bilgileri kaydedildi: ${k.faaliyet} (${fotoSayisi(k)} fotoğraf)`);
  // photos added here and removed again before saving are listed nowhere
  await Promise.all([...eklenenler].filter((ad) => !k.fotoOnce.includes(ad) && !k.fotoSonra.includes(ad)).map(fotoSil));
}

/** The bulk dialog: the forms of a scope of risks as one Word file or one preview. */
export async function dofToplu(): Promise<void> {
  const kalemler = S.RAPOR.kalemler;
  if (kalemler.length === 0) { await bilgi('Raporda risk yok.'); return; }
  const y = yontem(S.RAPOR);
  // The last entry of the method's level list is taken as the lowest level, so the order of that
  // list decides which risks the third scope leaves out.
  const enDusuk = Y.seviyeler(y).at(-1)!;
  // Each scope holds its radio value, its label and its risks. Order matters: the first one is
  // preselected, which is the selected rows if there are any, otherwise the risks with DÖF data.
  const kapsamlar: [string, string, RiskKaydi[]][] = [];
  const sec = secililer();
  if (sec.length > 0) kapsamlar.push(['secili', `Tabloda seçili satırlar (${sec.length})`, sec.map((i) => kalemler[i]!)]);
  const dofOlan = kalemler.filter(dofVar);
  kapsamlar.push(['dof', `DÖF bilgisi veya fotoğrafı girilmiş riskler (${dofOlan.length})`, dofOlan]);
  const onlem = kalemler.filter((k) => Y.seviye(k, y) !== enDusuk);
  kapsamlar.push(['onlem', `Önlem gerektiren tüm riskler – ${lower(Y.kisa(enDusuk))} hariç (${onlem.length})`, onlem]);
  // A copy of the array, so the scope keeps the risks counted in its label.
  kapsamlar.push(['tumu', `Rapordaki tüm riskler (${kalemler.length})`, [...kalemler]]);
  const radyo = (ad: string, deger: string, etiket: string, secili: boolean): HTMLElement =>
    h('label', { class: 'secenek' }, h('input', { type: 'radio', name: ad, value: deger, checked: secili }), ' ', etiket);
  const govde = h('div', null,
    h('p', null, 'Hangi riskler için DÖF formu oluşturulsun? (Her risk ayrı sayfa)'),
    h('div', { class: 'secenekler', role: 'radiogroup', 'aria-label': 'Kapsam' }, kapsamlar.map(([d, e], i) => radyo('dofKapsam', d, e, i === 0))),
    h('p', null, h('b', null, 'Biçim:')),
    h('div', { class: 'secenekler', role: 'radiogroup', 'aria-label': 'Biçim' }, radyo('dofBicim', 'word', 'Word (.docx, fotoğraflar gömülü)', true), radyo('dofBicim', 'onizle', 'Önizle / Yazdır (PDF)', false)));
  if ((await modal('Toplu DÖF formları', govde, [['Vazgeç', false], ['Oluştur', true, 'ana']])) !== true) return;
  const kapsam = (govde.querySelector('input[name=dofKapsam]:checked') as HTMLInputElement | null)?.value;
  // A scope can be offered with a count of 0; choosing it ends in the message below, not in an
  // empty document.
  const liste = kapsamlar.find(([d]) => d === kapsam)?.[2] ?? [];
  if (liste.length === 0) { await bilgi('Seçilen kapsamda risk yok.'); return; }
  if ((govde.querySelector('input[name=dofBicim]:checked') as HTMLInputElement | null)?.value === 'onizle') {
    onizle(dofHtml({ r: S.RAPOR, kurum: S.KURUM, foto: S.RD.fotoVeri }, liste), `DOF_Formlari_${birim()}.html`);
    return;
  }
  if (await docxIndir(`DOF_Formlari_${birim()}.docx`, liste)) durum(`DÖF formu oluşturuldu (${liste.length} form).`);
}
