// The suite's module map and module groups: which of a module page's own elements the common
// toolbar drives and hides, where its documents are filed, and which pages sit under a main module.

export interface HaritaSatiri {
  /** Element ids that the toolbar's save, Word, Excel and PDF buttons click. */
  kaydet?: string;
  word?: string;
  excel?: string;
  pdf?: string;
  /** The module's own elements that the toolbar hides: element ids, or a selector where noted. */
  gizle?: readonly string[];
  /** What the PDF button does, where the module's `pdf` element does not save a PDF file of its own. */
  pdfIpucu?: string;
  /** Document store category of the module's documents. */
  kat: string;
  /** Documents of this page stay out of the automatic capture. */
  evrakDisi?: boolean;
}

export const VARSAYILAN_KAT = 'Genel';

export const HARITA: Readonly<Record<string, HaritaSatiri>> = {
  'isg.html': { kat: '19 Mevzuat ve Rehberler' },
  'takip.html': { excel: 'expCsv', gizle: ['[data-tab="yedek"]'], kat: '20 Diğer' },
  // Word and Excel give the .docx and .xlsx, which every office suite reads; the page's older
  // Word-HTML .doc and HTML .xls stay in its own row. The PDF is made in the print dialog.
  'risk.html': {
    kaydet: 't_kaydet', word: 't_docx', excel: 't_xlsx', pdf: 't_onizle',
    gizle: ['t_kaydet', 't_docx', 't_xlsx', 't_onizle', 't_esit'], kat: '03 Risk Değerlendirme',
    pdfIpucu: 'Önizle ve yazdır; PDF için yazdırma penceresinde “PDF olarak kaydet”i seçin (PDF, Evrak Deposu\'na kaydedilmez)',
  },
  'kontrol.html': { word: 'exportTop', gizle: ['kaydetTop', 'exportTop', 'kaydetBtn', 'exportBtn'], kat: '08 Saha Denetimi ve DÖF' },
  'kna.html': { kaydet: 'saveTop', word: 'exportTop', gizle: ['saveTop', 'exportTop'], kat: '09 İş Kazası ve Ramak Kala' },
  'evrak.html': { kat: 'Evrak', evrakDisi: true },
  'belgeler.html': { word: 'indirBtn', gizle: ['indirBtn', 'kaydetBtn'], kat: '20 Diğer' },
  'puantaj.html': { word: 'dilWord', excel: 'excel', gizle: ['excel', 'dilWord', 'bkSave'], kat: '01 Yazışmalar' },
  'anket.html': { word: 'aWord', excel: 'aExcel', kat: '03 Risk Değerlendirme' },
  'denetim.html': { kaydet: 'rKaydet', word: 'dWord', kat: '08 Saha Denetimi ve DÖF', evrakDisi: true },
  'acil.html': { kaydet: 'pKaydet', word: 'aWord', gizle: ['pKaydet'], kat: '04 Acil Durum ve Tatbikat' },
  'katplan.html': { kaydet: 'btnSave', pdf: 'btnPdf', gizle: ['btnSave', 'btnPdf', 'btnExport'], kat: '04 Acil Durum ve Tatbikat' },
};

/** The row of a page; a page without a row only gets the default category. */
export function haritaSatiri(sayfa: string): HaritaSatiri {
  return Object.prototype.hasOwnProperty.call(HARITA, sayfa) ? HARITA[sayfa]! : { kat: VARSAYILAN_KAT };
}

export type GrupSayfasi = readonly [sayfa: string, baslik: string];

/** Each group: its pages with their captions, in order; the first entry is the main module. */
export const GRUPLAR: Readonly<Record<string, readonly GrupSayfasi[]>> = {
  'takip.html': [
    ['takip.html', '📋 Personel ve İşyeri Takibi'], ['evrak.html', '🗂️ Evrak Deposu'], ['puantaj.html', '🗓️ Puantaj'],
    ['acil.html', '🚨 Acil Durum'], ['katplan.html', '🏢 Kat Planı 3D'],
  ],
  'belgeler.html': [['belgeler.html', '📄 Belgeler'], ['kna.html', '🔎 Kök Neden Analizi']],
  'kontrol.html': [['kontrol.html', '✅ Saha Kontrol'], ['denetim.html', '📝 Saha Denetim Raporu'], ['anket.html', '🧠 Psikososyal Anket']],
};

/** The group that holds a page (as main module or sub-module), or null. */
export function grubu(sayfa: string): readonly GrupSayfasi[] | null {
  return Object.values(GRUPLAR).find((g) => g.some(([s]) => s === sayfa)) ?? null;
}

/** The caption that a group gives a page, or null. */
export function grupBasligi(sayfa: string): string | null {
  return grubu(sayfa)?.find(([s]) => s === sayfa)?.[1] ?? null;
}

/** Every page that is a sub-module of some group. */
export function altModuller(): Set<string> {
  return new Set(Object.values(GRUPLAR).flatMap((g) => g.slice(1).map(([s]) => s)));
}
