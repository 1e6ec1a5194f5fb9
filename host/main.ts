// Entry point of the desktop host: `node dist/host.js [--port N] [--veri DIR] [--lan-port N] [--lan-adres IP]`.
// The first line printed is the address to open; a later line starting "Eşleştirme portu: " gives
// the port of the pairing service (or "yok" when it could not be opened). The pairing code is never printed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VeriDeposu } from './data-store';
import { secenekleriOku, type Secenekler } from './options';
import { eslestirmeBaslat, type EslestirmeSunucusu } from './pairing-server';
import { baglamKur, baslat, type HostBaglami, type Sunucu } from './server';

function cik(kod: number, mesaj: string): never {
  console.error(mesaj);
  process.exit(kod);
}

async function eslestirmeAc(baglam: HostBaglami, s: Secenekler): Promise<EslestirmeSunucusu | null> {
  try {
    const es = await eslestirmeBaslat(baglam, s.lanPort, s.lanAdres);
    console.log(`Eşleştirme portu: ${es.port} (adres ${es.adres}; tablet bu bilgisayarın Wi-Fi adresine bu porttan bağlanır)`);
    return es;
  } catch (e) {
    // The pages and the data file work without it; only the tablet cannot pair in this session.
    const neden = (e as NodeJS.ErrnoException).code === 'EADDRINUSE' ? 'kullanımda' : (e as Error).message;
    console.log(`Eşleştirme portu: yok — ${s.lanAdres}:${s.lanPort} açılamadı (${neden}); tablet bu oturumda eşitlenemez. Başka bir port için: --lan-port N`);
    return null;
  }
}

async function main(): Promise<void> {
  let secenekler: Secenekler;
  try {
    secenekler = secenekleriOku(process.argv.slice(2));
  } catch (e) {
    return cik(2, (e as Error).message);
  }
  const webKok = join(dirname(fileURLToPath(import.meta.url)), '..', 'web');
  const gunluk = (satir: string): void => console.error(`[${new Date().toISOString()}] ${satir}`);
  const depo = new VeriDeposu(secenekler.veriKlasoru, gunluk);
  let baglam: HostBaglami;
  try {
    await depo.yukle();
    baglam = await baglamKur(depo, { gunluk });
  } catch (e) {
    return cik(1, `Veri klasörü kullanılamıyor (${secenekler.veriKlasoru}): ${(e as Error).message}`);
  }
  let sunucu: Sunucu;
  try {
    sunucu = await baslat(webKok, depo, secenekler.port, baglam);
  } catch (e) {
    const kod = (e as NodeJS.ErrnoException).code;
    return cik(1, kod === 'EADDRINUSE'
      ? `${secenekler.port} numaralı port kullanımda; program zaten açık olabilir. Başka bir port için: --port N`
      : `Sunucu başlatılamadı: ${(e as Error).message}`);
  }
  console.log(sunucu.adres);
  console.log(`Risk Değerlendirme çalışıyor. Tarayıcıda açın: ${sunucu.adres}`);
  console.log(`Veri klasörü: ${secenekler.veriKlasoru} (kayitlar.db veritabanı, günlük yedekler)`);
  const es = await eslestirmeAc(sunucu.baglam, secenekler);
  console.log('Durdurmak için Ctrl+C.');
  const dur = (): void => {
    void Promise.all([sunucu.kapat(), es?.kapat()]).then(() => process.exit(0));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', dur);
  process.on('SIGTERM', dur);
}

void main();
