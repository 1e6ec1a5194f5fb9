// Downloads and file picking.

/** Offers data (a Blob, bytes, or UTF-8 text) as a download under the name. */
export function indir(ad: string, veri: Blob | Uint8Array | string, tur?: string): void {
  const blob = veri instanceof Blob ? veri
    : typeof veri === 'string' ? new Blob([veri], { type: tur ?? 'text/plain;charset=utf-8' })
    : new Blob([veri as Uint8Array<ArrayBuffer>], tur ? { type: tur } : {});
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = ad;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the file picker; resolves with the picked files (empty when cancelled). */
export function dosyaSec(kabul: string, coklu = false): Promise<File[]> {
  return new Promise((tamam) => {
    const girdi = document.createElement('input');
    girdi.type = 'file';
    girdi.accept = kabul;
    girdi.multiple = coklu;
    girdi.style.display = 'none';
    girdi.setAttribute('data-dosya-sec', '');
    let bitti = false;
    const bitir = (dosyalar: File[]): void => {
      if (bitti) return;
      bitti = true;
      girdi.remove();
      tamam(dosyalar);
    };
    girdi.addEventListener('change', () => bitir([...(girdi.files ?? [])]));
    girdi.addEventListener('cancel', () => bitir([]));
    document.body.appendChild(girdi);
    girdi.click();
  });
}

/** The file's content as UTF-8 text; rejects when it cannot be read. */
export function metinOku(f: Blob): Promise<string> {
  return f.text();
}
