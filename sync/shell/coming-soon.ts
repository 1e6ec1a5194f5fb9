// Pairing, backup and restore are not in this version yet: their buttons say so clearly.
import { bilgi } from '../../ui/dialogs';
import { ANDROID } from './settings';

/**
 * The brackets around the ANDROID choice matter: + binds tighter than ?:, so without them the
 * joined text would be the condition and the first branch would always win.
 */
export function eslestirmeYakinda(): void {
  void bilgi('Tablet ile bilgisayar arasında Wi-Fi eşitlemesi bir sonraki sürümde gelecek. '
    + (ANDROID ? 'Şimdilik kayıtlar bu tablette durur; raporları .rdr dosyasıyla taşıyabilirsiniz.'
      : 'Şimdilik kayıtlarınız bu bilgisayarda, programın veri klasöründe tutulur.'), ANDROID ? '📶 Bilgisayarla eşitle' : '📶 Wi-Fi eşitleme');
}

/**
 * Only the advice in the middle depends on ANDROID; the opening sentence and the title are shared.
 */
export function yedekYakinda(): void {
  void bilgi('Tüm kayıtların tek bir yedek dosyasına aktarılması bir sonraki sürümde gelecek. '
    + (ANDROID ? 'Şimdilik raporları .rdr dosyasıyla dışa aktarabilirsiniz.'
      : 'Şimdilik program her gün veri klasörüne (veri.json ve günlük yedekler) kendiliğinden yedek alır.'), 'Yedekle');
}

/**
 * One text serves both platforms, since the advice to open an .rdr file does not branch on
 * ANDROID.
 */
export function geriYukleYakinda(): void {
  void bilgi('Yedek dosyasından geri yükleme bir sonraki sürümde gelecek. Şimdilik raporları 📂 Rapor Aç… ile .rdr dosyasından açabilirsiniz.', 'Geri yükle');
}
