// The fixed texts of the report document (markup; only fixed text, never user input).
import { seviyeAraligi, seviyeSiniri, Y } from '../core/scoring';

/**
 * Each pair is the term first, then its definition; nothing but the position tells them apart, so
 * keep that order in new entries. The strings are inserted as markup, which means a literal
 * ampersand or angle bracket has to be typed as an entity.
 */
export const TANIMLAR: readonly [string, string][] = [
  ['İş güvenliği uzmanı', 'İş sağlığı ve güvenliği alanında görev yapmak üzere Çalışma ve Sosyal Güvenlik Bakanlığınca yetkilendirilmiş, iş güvenliği uzmanlığı belgesine sahip mühendis, mimar veya teknik elemandır.'],
  ['İşyeri hekimi', 'İşyerinde iş sağlığı hizmetlerini yürütmek üzere Bakanlıkça yetkilendirilmiş, işyeri hekimliği belgesine sahip hekimdir.'],
  ['Çalışan', 'Kendi özel kanunlarındaki statülerine bakılmaksızın işyerinde istihdam edilen gerçek kişidir.'],
  ['Çalışan temsilcisi', 'İş sağlığı ve güvenliği ile ilgili çalışmalara katılma, çalışmaları izleme, tedbir alınmasını isteme, tedbir önerme ve benzeri konularda çalışanları temsil etmeye yetkili çalışandır.'],
  ['Destek elemanı', 'Asıl görevinin yanında önleme, koruma, tahliye, yangınla mücadele, ilk yardım ve benzeri konularda özel olarak görevlendirilmiş, uygun donanıma ve yeterli eğitime sahip kişidir.'],
  ['Ramak kala olay', 'İşyerinde meydana gelen; çalışanı, işyerini ya da iş ekipmanını zarara uğratma potansiyeli olduğu hâlde zarara uğratmayan olaydır.'],
  ['Tehlike', 'İşyerinde var olan ya da dışarıdan gelebilecek, çalışanı veya işyerini etkileyebilecek zarar veya hasar verme potansiyelidir.'],
  ['Risk', 'Tehlikeden kaynaklanacak kayıp, yaralanma ya da başka zararlı sonuç meydana gelme ihtimalidir.'],
  ['Kalıntı (bakiye) risk', 'Alınan bütün önlemlere rağmen tamamen ortadan kaldırılamayan ve kabul edilebilir düzeyde tutularak izlenen risktir.'],
  ['Risk değerlendirmesi', 'İşyerinde var olan ya da dışarıdan gelebilecek tehlikelerin belirlenmesi, bu tehlikelerin riske dönüşmesine yol açan faktörler ile tehlikelerden kaynaklanan risklerin analiz edilerek derecelendirilmesi ve kontrol tedbirlerinin kararlaştırılması amacıyla yapılan çalışmalardır.'],
  ['Düzeltici ve önleyici faaliyet (DÖF)', 'Tespit edilen bir uygunsuzluğun veya tehlikenin nedenini ortadan kaldırmak, tekrarlanmasını ya da ortaya çıkmasını önlemek için planlanan ve uygulanan faaliyettir.'],
  ['İş kazası', 'İşyerinde veya işin yürütümü nedeniyle meydana gelen, ölüme sebebiyet veren veya vücut bütünlüğünü ruhen ya da bedenen engelli hâle getiren olaydır.'],
  ['Meslek hastalığı', 'Mesleki risklere maruziyet sonucu ortaya çıkan hastalıktır.'],
  ['Acil durum', 'İşyerinin tamamında veya bir kısmında meydana gelebilecek yangın, patlama, tehlikeli kimyasal maddelerden kaynaklanan yayılım, doğal afet gibi acil müdahale, mücadele, ilk yardım veya tahliye gerektiren olaylardır.'],
  ['Tehlike sınıfı', 'İşyerinde yürütülen asıl işin niteliği dikkate alınarak belirlenen az tehlikeli, tehlikeli ve çok tehlikeli sınıflardan biridir.'],
];

/** Paragraphs of chapter one; `unvan` is already escaped. */
export const amac = (unvan: string): string[] => [
  `Bu çalışmanın amacı; ${unvan} bünyesinde fiziksel çevreden, makine ve ekipmandan, tesisattan, insan ve organizasyon hatalarından ya da dışarıdan kaynaklanabilecek tehlikeleri ve bu tehlikelerden doğan riskleri belirlemek, bunların kontrol yöntemlerini sistematik biçimde ortaya koymak ve böylece iş kazalarını ve meslek hastalıklarını önlemek ya da en aza indirmektir.`,
  'Risk değerlendirmesinin temel amacı çalışanların sağlığını ve güvenliğini korumaktır. Bu amaçla alınan önlemler aynı zamanda verimliliğin artmasına, acil durumlara hazırlıklı olunmasına ve kurumun hizmetlerini kesintisiz ve etkin biçimde sürdürmesine katkı sağlar.',
];

/**
 * One sentence and so a plain string, where amac and onsoz return arrays of paragraphs. The name
 * goes into the markup as it comes, so the caller has to escape it first, as for amac. It is
 * followed by a separate word rather than a case ending, which lets a name of whatever spelling
 * fit without Turkish suffix rules.
 */
export const kapsam = (unvan: string): string =>
  `Bu rapor; ${unvan} bünyesinde yürütülen tüm faaliyetleri, bu faaliyetlerin yürütüldüğü bina ve eklentileri ile kurumun kadrolu ve geçici tüm çalışanlarını, öğrencileri, ziyaretçileri ve alt işveren (yüklenici) çalışanlarını kapsar.`;

/**
 * A constant because it depends on neither the institution nor the scoring method. The same law
 * and regulation are also named in onsoz, and the regulation again, with its article on renewal,
 * in the last item of surecler; a change of legal basis has to reach all of these texts.
 */
export const DAYANAK = 'Bu rapor, 6331 sayılı İş Sağlığı ve Güvenliği Kanunu ile bu Kanuna dayanılarak yayımlanan İş Sağlığı ve Güvenliği Risk Değerlendirmesi Yönetmeliği hükümlerine dayanılarak hazırlanmıştır.';

/**
 * Three paragraphs in reading order: the name appears in the first and second, the address only in
 * the second, and the third is a fixed closing wish. Both arguments are placed into markup
 * unchanged, so they must arrive escaped. They must also be filled, since there is no fallback
 * wording and the sentence around an empty address would stay with a gap in it.
 */
export const onsoz = (unvan: string, adres: string): string[] => [
  `Bu rapor, ${unvan} bünyesinde yürütülen iş sağlığı ve güvenliği çalışmaları kapsamında gerçekleştirilen risk değerlendirmesini içermektedir. Değerlendirmede işyerindeki tüm teknik ve uygulama aşamaları ile saha gözetimlerinde tespit edilen eksiklikler dikkate alınmıştır.`,
  `Rapor, ${adres} adresinde faaliyet gösteren ${unvan} için, 6331 sayılı İş Sağlığı ve Güvenliği Kanunu ve İş Sağlığı ve Güvenliği Risk Değerlendirmesi Yönetmeliği uyarınca oluşturulan risk değerlendirmesi ekibi tarafından hazırlanmıştır.`,
  'Kazasız ve sağlıklı bir çalışma ortamını birlikte sürdürmek dileğiyle…',
];

/**
 * The flag selects the method for the text: true is the 5×5 L matrix with two factors, false is
 * Fine-Kinney with three. By the formulas quoted here, likelihood 3 and severity 4 give R = 12 in
 * the matrix, while likelihood 3, frequency 6 and severity 15 give R = 270 in Fine-Kinney. The
 * formula is prose only and computes nothing, so it has to agree with the scoring module.
 */
export function yontemParagrafi(lm: boolean): string {
  // The part about check lists, observations, interviews and records is the same in both branches;
  // only the method name, the factors and the formula differ. An edit to the shared part must
  // therefore be made twice. The bold tags require the result to be inserted without escaping.
  return lm
    ? 'Risk değerlendirmesinde işyerine ve faaliyetlere özgü kontrol listeleri, saha gözlemleri, çalışanlarla yapılan görüşmeler ve kayıt incelemeleri kullanılarak tehlikeler belirlenmiş; riskler 5×5 L tipi matris yöntemi ile analiz edilmiştir. Bu yöntemde risk değeri olasılık ve şiddet değerlerinin çarpımıyla bulunur: <b>Risk Değeri (R) = Olasılık × Şiddet</b>'
    : 'Risk değerlendirmesinde işyerine ve faaliyetlere özgü kontrol listeleri, saha gözlemleri, çalışanlarla yapılan görüşmeler ve kayıt incelemeleri kullanılarak tehlikeler belirlenmiş; riskler Fine-Kinney yöntemi ile analiz edilmiştir. Bu yöntemde risk değeri olasılık, frekans ve şiddet değerlerinin çarpımıyla bulunur: <b>Risk Değeri (R) = Olasılık × Frekans × Şiddet</b>';
}

/** The nine items of the assessment process, by method. */
export function surecler(lm: boolean): [string, string][] {
  // Seven of the items are the same for both methods; only the fifth (analysis) and the sixth
  // (evaluation) branch on the flag. In the sixth the score limit is read from the scoring bands,
  // but the severity thresholds 4 and 15 and the names of the levels to be reported are typed into
  // the sentence, so a change of bands does not update them. Severity counts regardless of the
  // score: in the matrix, likelihood 1 with severity 4 gives only R = 4 and still goes into the
  // plan.
  return [
    ['Planlama', 'Risk değerlendirmesi ekibi oluşturulur; çalışmanın kapsamı, takvimi ve kullanılacak yöntem belirlenir ve ekibe gerekli bilgi ve belgeler sağlanır.'],
    ['Çalışmaların sınıflandırılması', 'İşyerinde yürütülen faaliyetler, bölümler, süreçler ve görevler belirlenerek gruplandırılır; her faaliyet grubunun yürütüldüğü alanlar tanımlanır.'],
    ['Bilgi ve veri toplama', 'Bina ve eklentileri, iş ekipmanları, kullanılan maddeler, çalışma yöntemleri, iş kazası ve meslek hastalığı kayıtları, ramak kala olaylar, ölçüm ve periyodik kontrol sonuçları ile önceki denetim raporları incelenir.'],
    ['Tehlikelerin tanımlanması', 'Fiziksel çevre, bina ve eklentiler, elektrik tesisatı, iş ekipmanları, kimyasal ve biyolojik etkenler, ergonomik ve psikososyal etkenler, yangın ve acil durumlar, alt işveren çalışmaları ve dışarıdan gelebilecek tehlikeler sistematik olarak incelenir.'],
    ['Risk analizi', lm
      ? 'Belirlenen her tehlike için zararın gerçekleşme olasılığı ve şiddeti ayrı ayrı puanlanır. Puanlamada tehlikeye maruz kalan kişi sayısı, maruziyet süresi, kişisel koruyucu donanımların sağladığı koruma ve güvensiz davranışlar gibi etkenler dikkate alınır.'
      : 'Belirlenen her tehlike için zararın gerçekleşme olasılığı, şiddeti ve tehlikeye maruz kalma sıklığı (frekans) ayrı ayrı puanlanır. Puanlamada tehlikeye maruz kalan kişi sayısı, maruziyet süresi, kişisel koruyucu donanımların sağladığı koruma ve güvensiz davranışlar gibi etkenler dikkate alınır.'],
    ['Risk değerlendirmesi', lm
      ? `Risk değeri ${seviyeAraligi(Y.LM, 'ÖNEMSİZ RİSK')} olan riskler önemsiz kabul edilir. Risk değeri ne olursa olsun <b>şiddet değeri 4 ve üzeri</b> olan durumlar kontrol altına alınır ve önlem planına dâhil edilir. Tolere edilemez, yüksek ve orta düzeydeki riskler ile yatırım gerektiren riskler listelenerek işveren veya işveren vekilinin bilgisine sunulur.`
      : `Risk değeri ${seviyeSiniri(Y.FK, 'KABUL EDİLEBİLİR RİSK')} ve altında olan riskler kabul edilebilir sayılır. Risk değeri ne olursa olsun <b>şiddet değeri 15 ve üzeri</b> olan durumlar kontrol altına alınır ve önlem planına dâhil edilir. Tolere edilemez, çok yüksek, yüksek, önemli ve olası riskler ile yatırım gerektiren riskler listelenerek işveren veya işveren vekilinin bilgisine sunulur.`],
    ['Önlemlerin kapsamı', 'Kontrol önlemleri şu öncelik sırasıyla belirlenir: tehlikenin kaynağında yok edilmesi; tehlikelinin, tehlikeli olmayanla veya daha az tehlikeli olanla değiştirilmesi; tehlikenin kaynağından ayrılması (yalıtım); toplu korunma ve organizasyonel önlemler; kişisel koruyucu donanım kullanımı; eğitim, tatbikat ve talimatlarla davranışa yönelik önlemler.'],
    ['Denetim, izleme ve gözden geçirme', 'Önlemlerin uygulanıp uygulanmadığı ve etkinliği periyodik saha gözetimleriyle izlenir; sonuçlar kayıt altına alınır, gerekli görülen hâllerde düzeltici ve önleyici faaliyet başlatılır.'],
    ['Yenileme', 'Risk değerlendirmesi, İş Sağlığı ve Güvenliği Risk Değerlendirmesi Yönetmeliği\'nin 12. maddesi uyarınca çok tehlikeli, tehlikeli ve az tehlikeli işyerlerinde sırasıyla en geç iki, dört ve altı yılda bir yenilenir. Bina veya eklentilerde değişiklik, yeni teknoloji, madde veya ekipman kullanımı, çalışma yönteminde değişiklik, iş kazası, meslek hastalığı veya ramak kala olay yaşanması, mevzuat değişikliği ya da ölçüm sonuçlarının gerektirmesi hâllerinde ise daha önce, tamamen veya kısmen yenilenir.'],
  ];
}

/**
 * Guidance for whoever gives the points, with one bold label per factor of the chosen method. Both
 * versions score as if no controls existed and take the higher severity in doubt. Fine-Kinney adds
 * that severity stays fixed until the hazard is removed, so a better residual score has to come
 * from likelihood or frequency: 3 × 6 × 15 = 270 falls to 1 × 6 × 15 = 90 when only likelihood
 * drops.
 */
export function yontemNotu(lm: boolean): string {
  // The matrix has no frequency factor, so its likelihood text covers how often harm occurs as
  // well. The Fine-Kinney text has to separate the two, and defines frequency as how often people
  // are exposed, not how often the job is done.
  return lm
    ? '<b>Olasılık:</b> Tehlikenin zarara dönüşme ihtimali ve sıklığıdır; ilk değerlendirmede mevcut kontrol önlemleri yokmuş gibi en kötü durum esas alınır. <b>Şiddet:</b> Zararın insan üzerindeki tahmini etkisidir; tereddüt hâlinde yüksek olan puan seçilir.'
    : '<b>Olasılık:</b> Zararın gerçekleşme ihtimalidir; mevcut kontroller yokmuş gibi en kötü durum düşünülerek belirlenir. <b>Frekans:</b> İşin yapılma sıklığı değil, iş yürütülürken tehlikeye maruz kalma sıklığıdır. <b>Şiddet:</b> Tereddüt hâlinde yüksek olan puan seçilir; tehlike ortadan kaldırılmadıkça şiddet değeri değişmez kabul edilir.';
}

/** Level and action of each class, from the lowest class up. */
const SINIF_EYLEMLERI: Record<'fk' | 'lm', readonly [string, string][]> = {
  lm: [
    ['ÖNEMSİZ RİSK', 'Ek kontrol önlemleri gerekmeyebilir; mevcut durum gözetim altında tutulur.'],
    ['DÜŞÜK RİSK', 'Mevcut kontroller sürdürülür; ek kontrol önlemleri planlanabilir ve uygulamalar izlenir.'],
    ['ORTA RİSK', 'Riski azaltmak için faaliyetler başlatılır; önlemler belirlenen süre içinde uygulanır.'],
    ['YÜKSEK RİSK', 'Risk azaltılıncaya kadar iş başlatılmaz; sürmekte olan iş varsa acilen önlem alınır.'],
    ['TOLERE EDİLEMEZ RİSK', 'Belirlenen risk kabul edilebilir seviyeye indirilinceye kadar iş başlatılmaz veya sürdürülen faaliyet derhal durdurulur.'],
  ],
  fk: [
    ['KABUL EDİLEBİLİR RİSK', 'Acil tedbir gerekmez; gözlem ve denetimlerle sürekli izlenir.'],
    ['OLASI RİSK', 'Uzun vadede eylem planına alınmalıdır.'],
    ['ÖNEMLİ RİSK', 'Orta vadede eylem planına alınmalıdır.'],
    ['YÜKSEK RİSK', 'Kısa dönemde iyileştirilmelidir.'],
    ['ÇOK YÜKSEK RİSK', 'Önlem alınması için durum en kısa sürede işverene bildirilir.'],
    ['TOLERE EDİLEMEZ RİSK', 'Hemen önlem alınmalı; gerekirse faaliyet durdurulmalı veya bina/alan kapatılmalıdır.'],
  ],
};

/**
 * Translates the flag into the method name that the scoring functions take. The name is needed
 * beside the level because some levels, such as YÜKSEK RİSK and TOLERE EDİLEMEZ RİSK, exist in
 * both methods with different ranges. The text tables in this module use their own keys, lm and
 * fk, chosen from the same flag.
 */
const yontemAdi = (lm: boolean): string => (lm ? Y.LM : Y.FK);

/** Range, level, action of the class table, from the lowest class up; the ranges come from the scoring bands. */
export function siniflar(lm: boolean): [string, string, string][] {
  // Each stored pair gains its range in front, looked up by method and level name, so the names
  // must be spelled exactly as in the scoring bands, dotted capital İ included. For the matrix,
  // YÜKSEK RİSK becomes the row "15 – 16", the level, its action. Rows keep the order of the
  // table, five for the matrix and six for Fine-Kinney; nothing sorts them by score.
  return SINIF_EYLEMLERI[lm ? 'lm' : 'fk'].map(([seviye, eylem]) => [seviyeAraligi(yontemAdi(lm), seviye), seviye, eylem]);
}

/**
 * Names no method, so one text serves both. Its last sentence announces the actions and time
 * limits of each level "below", which is what seviyeAciklamalari delivers; the two belong together
 * in that order.
 */
export const DORDUNCU_GIRIS = 'Belirlenen tehlikelerin giderilmesinde öncelik, risklerin seviyesine ve işverenin ayırabileceği kaynaklara göre belirlenir. Aşağıda her risk seviyesi için yapılması gereken faaliyetler ve uygulama süreleri açıklanmıştır.';

/** Heading, level text and paragraph of each level, from the worst down. */
const SEVIYE_METINLERI: Record<'fk' | 'lm', readonly [string, string, string][]> = {
  lm: [
    ['Tolere Edilemez Risk', 'TOLERE EDİLEMEZ RİSK', 'Belirlenen risk kabul edilebilir seviyeye indirilinceye kadar işe başlanmaz; sürmekte olan bir faaliyet varsa <b>derhal</b> durdurulur. Riskin azaltılması mümkün değilse, kaynak ayrılmış olsa bile faaliyete izin verilmez. Alınacak önlemler işveren vekilinin onayıyla hemen uygulamaya konulur.'],
    ['Yüksek Risk', 'YÜKSEK RİSK', 'Risk azaltılıncaya kadar yeni bir işe başlanmaz; sürmekte olan işlerde önlemler <b>en geç bir ay içinde</b> tamamlanır. Gerekli kaynaklar öncelikle ayrılır ve önlemler tamamlanıncaya kadar geçici kontrol tedbirleri uygulanır.'],
    ['Orta Risk', 'ORTA RİSK', 'Riski azaltmak için gerekli faaliyetler başlatılır ve önlemler <b>en geç üç ay içinde</b> uygulanır. Önlemlerin maliyeti dikkate alınarak planlama yapılır ve uygulama sonuçları izlenir.'],
    ['Düşük Risk', 'DÜŞÜK RİSK', 'Mevcut kontroller sürdürülür; ek kontrol önlemleri gerekiyorsa <b>en geç bir yıl içinde</b> planlanarak uygulanır. Kontrollerin sürekliliği periyodik gözetimlerle izlenir.'],
    ['Önemsiz Risk', 'ÖNEMSİZ RİSK', 'Ek kontrol önlemlerine ihtiyaç duyulmayabilir. Mevcut durum gözetim altında tutulur ve risk değerlendirmesi yenilenirken yeniden ele alınır.'],
  ],
  fk: [
    ['Tolere Edilemez Risk', 'TOLERE EDİLEMEZ RİSK', 'Faaliyet, <b>hemen veya 1 haftadan kısa sürede</b> önlem alınıncaya kadar durdurulur; gerekirse ilgili bina veya alan kapatılır. Risk kabul edilebilir seviyeye indirilmeden işe yeniden başlanmaz.'],
    ['Çok Yüksek Risk', 'ÇOK YÜKSEK RİSK', 'Durum en kısa sürede işverene veya işveren vekiline bildirilir ve önlemler <b>bir aydan kısa sürede</b> alınır. Önlemler tamamlanıncaya kadar geçici kontrol tedbirleri uygulanır ve faaliyet yakından izlenir.'],
    ['Yüksek Risk', 'YÜKSEK RİSK', 'Risk kısa dönemde iyileştirilir; önlemler <b>bir ile üç ay içinde</b> uygulanır. Gerekli kaynaklar ve sorumlular belirlenerek eylem planına alınır.'],
    ['Önemli Risk', 'ÖNEMLİ RİSK', 'Risk orta vadeli eylem planına alınır ve önlemler <b>en geç altı ay içinde</b> uygulanır. Uygulamanın sonuçları izlenerek kayıt altına alınır.'],
    ['Olası Risk', 'OLASI RİSK', 'Risk uzun vadeli eylem planına alınır ve önlemler <b>en geç bir yıl içinde</b> tamamlanır. Mevcut kontrollerin sürekliliği gözetimlerle doğrulanır.'],
    ['Kabul Edilebilir Risk', 'KABUL EDİLEBİLİR RİSK', 'Acil önlem gerekmez. Mevcut kontroller sürdürülür ve durum gözlem ve denetimlerle sürekli izlenir.'],
  ],
};

/**
 * Chip label, level text (for its colour) and paragraph of each level, from the worst down:
 * "a) Yüksek Risk (R = 15 – 16)", "b) Çok Yüksek Risk (400 < R ≤ 1800)".
 */
export function seviyeAciklamalari(lm: boolean): [string, string, string][] {
  // The position in the table supplies the letter: 97 is the code of "a", so index 0 gives "a" and
  // index 1 gives "b". The matrix runs from a to e and Fine-Kinney from a to f, and moving an
  // entry changes its letter. The paragraphs carry bold tags and are passed on unescaped.
  return SEVIYE_METINLERI[lm ? 'lm' : 'fk'].map(([baslik, seviye, metin], i) => {
    // The lookup uses the capital level name, not the heading. The two are stored separately
    // because a plain toUpperCase turns "i" into "I" instead of the Turkish "İ", and the derived
    // name would then match no band.
    const aralik = seviyeAraligi(yontemAdi(lm), seviye);
    // Matrix ranges come as bare numbers such as "15 – 16" and need "R = " in front; Fine-Kinney
    // ranges such as "400 < R ≤ 1800" already contain the R. The level name is returned unchanged
    // in the middle, so the caller can look up its colour with it.
    return [`${String.fromCharCode(97 + i)}) ${baslik} (${lm ? 'R = ' + aralik : aralik})`, seviye, metin];
  });
}
