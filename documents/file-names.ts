// File names of the outputs: the unit name folded to a safe ASCII part.

/** "Öğrenci İşleri" → "Ogrenci_Isleri"; an empty result is "Birim". */
export function dosyaAdi(metin: string | null | undefined): string {
  const t = metin === undefined || metin === null || metin === '' ? 'Birim' : String(metin);
  const sonuc = t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ı/g, 'i').replace(/İ/g, 'I')
    .replace(/[^A-Za-z0-9]+/g, '_').replace(/^_/, '').replace(/_$/, '');
  return sonuc === '' ? 'Birim' : sonuc;
}
