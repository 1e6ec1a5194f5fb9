// Entry point of the desktop host: `node dist/host.js [--port N] [--veri DIR] [--lan-port N]`.
// The first line printed is the address to open.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VeriDeposu } from './data-store';
import { secenekleriOku } from './options';
import { baslat } from './server';

async function main(): Promise<void> {
  let secenekler;
  try {
    secenekler = secenekleriOku(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const webKok = join(dirname(fileURLToPath(import.meta.url)), '..', 'web');
  const gunluk = (satir: string): void => console.error(`[${new Date().toISOString()}] ${satir}`);
  const depo = new VeriDeposu(secenekler.veriKlasoru, gunluk);
  try {
    await depo.yukle();
  } catch (e) {
    console.error(`Veri klasörü kullanılamıyor (${secenekler.veriKlasoru}): ${(e as Error).message}`);
    process.exit(1);
  }
  let sunucu;
  try {
    sunucu = await baslat(webKok, depo, secenekler.port);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    console.error(kod === 'EADDRINUSE'
      ? `${secenekler.port} numaralı port kullanımda; program zaten açık olabilir. Başka bir port için: --port N`
      : `Sunucu başlatılamadı: ${(e as Error).message}`);
    process.exit(1);
  }
  console.log(sunucu.adres);
  console.log(`Risk Değerlendirme çalışıyor. Tarayıcıda açın: ${sunucu.adres}`);
  console.log(`Veri klasörü: ${secenekler.veriKlasoru} (veri.json ve günlük yedekler)`);
  console.log('Durdurmak için Ctrl+C.');
  const dur = (): void => {
    void sunucu.kapat().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', dur);
  process.on('SIGTERM', dur);
}

void main();
