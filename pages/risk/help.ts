// The help dialog "Kullanım".
import { h } from '../../dom/dom';
import { modal } from '../../dom/dialogs';
import { seviyeSinirlari, Y } from '../../core/scoring';
import { lower } from '../../core/text';

/** The bands of a method from the mildest up: "R ≤ 20 kabul edilebilir; …; R > 1800 tolere edilemez risk." */
const esikler = (yontemAdi: string): string =>
  Y.seviyeler(yontemAdi).reverse().map((s) => `${seviyeSinirlari(yontemAdi, s)} ${lower(Y.kisa(s))}`).join('; ') + ' risk.';

/**
 * Bold text for use between the plain strings of a paragraph; the text goes in as a child of the
 * element, not as markup.
 */
const b = (t: string) => h('b', null, t);

/**
 * One titled section. Each further argument is one paragraph, given as an array of strings and
 * nodes that become the children of a single p in their order. That is why even a paragraph of
 * plain text is wrapped in brackets in the calls below.
 */
function bolum(baslik: string, ...paragraflar: (string | Node)[][]): HTMLElement {
  return h('section', { class: 'yardim-bolum' }, h('h3', null, baslik), paragraflar.map((p) => h('p', null, ...p)));
}

/**
 * Builds the whole text anew on each call. The bands of both methods come from esikler, so they
 * follow the scoring rules by themselves. The rest is fixed text: the names of buttons, menus,
 * fields and files are typed out here and have to be changed by hand together with the screens.
 * “İşyeri Kaydına Kaydet”, for one, is the label of a button on the report info tab, and the 1–5
 * range of the L matrix is written out as well.
 */
export function yardimGovdesi(): HTMLElement {
  return h('div', { class: 'yardim' },
    bolum('1) Rapor Bilgileri',
      ['Her işyeri (birim) için ayrı bir rapor hazırlanır. ', b('Birim (işyeri) adı'), ' alanında listeden bir birim seçtiğinizde SGK/DETSİS numarası, çalışan sayısı, adres ve tehlike sınıfı kurum bilgilerinden gelir; o birim için daha önce “İşyeri Kaydına Kaydet” ile bir risk değerlendirme ekibi kaydettiyseniz ekip de tabloya kendiliğinden dolar. Geçerlilik tarihi rapor tarihi ve tehlike sınıfından hesaplanır. İş güvenliği uzmanı ve işyeri hekimi her ekipte sabit olarak yer alır.']),
    bolum('2) Risk Arşivi',
      ['Arşiv, kurumun bütün birimlerinde kullanılan risklerin ortak havuzudur. Arama kutusu ve süzgeçlerle birime uyan riskleri bulun, satır başındaki kutuları işaretleyin ve ', b('➜ İşaretlenenleri Rapora Ekle'), ' düğmesine basın. Başka birimlerin raporlarındaki riskler “İçe / Dışa Aktar” menüsünden (JSON, CSV/Excel veya .rdr rapor dosyası) arşive alınır; aynı faaliyet ve tehlikeyi taşıyan bir risk arşive ve rapora ikinci kez eklenmez.']),
    bolum('3) Rapordaki Riskler',
      ['Rapora eklenen riskler bu birime özgüdür: bir satıra çift dokunarak (veya seçip “Düzenle” ile) mevcut durumu, termini, sorumluyu ve önlemler sonrası kalıntı riski girin. Burada yaptığınız değişiklikler arşivdeki riski değiştirmez. Satırları taşıyabilir, kategoriye veya puana göre sıralayabilir, seçili satırlara toplu sorumlu/termin atayabilir, fotoğraflı DÖF formu hazırlayabilirsiniz.']),
    bolum('Çıktılar',
      [b('🖨 Önizle / Yazdır (PDF)'), ' raporun tamamını (kapak, bölümler, yöntem tabloları ve yatay risk tablosu) gösterir; yazdırma penceresinde “PDF olarak kaydet” seçilerek PDF elde edilir. ', b('Word (.docx)'), ' aynı raporu fotoğraflarıyla, ', b('Excel (.xlsx)'), ' risk tablosunu sıralanıp süzülebilir olarak Word, Excel ve LibreOffice\'in doğrudan açtığı dosyalar halinde indirir; risk tablosu .docx dosyasında yatay sayfalardadır, her sayfada sayfa numarası ve doküman numarası bulunur. ', b('Word (.doc, web biçimi)'), ' ve ', b('Excel (.xls, web biçimi)'), ' aynı çıktıların yalnızca Microsoft Office\'in açtığı eski web sayfası biçimidir. DÖF formları tek tek veya toplu olarak önizlenir ya da fotoğrafları gömülü Word (.docx) dosyası olarak indirilir.']),
    bolum('Yöntemler',
      [b('Fine-Kinney:'), ' Risk Değeri (R) = Şiddet × Olasılık × Frekans. ' + esikler(Y.FK)],
      [b('5×5 L Matris:'), ' Risk Değeri (R) = Olasılık × Şiddet (her biri 1–5). ' + esikler(Y.LM)],
      ['Arşivdeki her risk iki yöntemin değerlerini de taşır; raporun yöntemini değiştirmek hiçbir değeri silmez. ', b('≈'), ' işareti, L matris değerinin riskin Fine-Kinney değerlerinden yaklaşık olarak hesaplandığını gösterir; kontrol edip gerekirse düzeltin.']),
    bolum('Kayıt ve eşitleme',
      ['Raporlar, arşivdeki değişiklikler ve işyeri ekipleri her değişiklikten sonra kendiliğinden kaydedilir; tablet ile bilgisayar Wi-Fi üzerinden eşleştirildiyse (📶 Bilgisayarla eşitle) fotoğraflarıyla birlikte diğer cihaza da gider. Bir raporu fotoğraflarıyla başka bir cihaza .rdr rapor dosyası da taşır.'],
      ['Masaüstü programıyla elle birleştirmek için ', b('⇅ Eşitleme dosyası'), ' menüsünden bu cihazın RD_Esitleme.json dosyasını indirip diğer tarafta birleştirin, ardından birleştirilmiş dosyayı geri getirin. Birleştirmede her kaydın en son değişikliği geçerli olur; .rdr dosyaları iki programda da açılır.']),
  );
}

/**
 * Hands back the promise of the dialog, so a caller can wait for it or ignore it. The body is
 * built at each opening and no state is kept between two openings; "Kapat" is the one button
 * passed.
 */
export function yardim(): Promise<unknown> {
  return modal('Kullanım', yardimGovdesi(), [['Kapat', true, 'ana']], true);
}
