// Opens the data folder in the computer's file manager, when there is a desktop to show it on.
// The program is fixed per platform and the folder is passed as one argument, without a shell:
// nothing from a request ever becomes part of the command.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface AcmaKomutu { program: string; argumanlar: string[] }

/** The opener for a platform, or null when this computer has no desktop session to open it in. */
export function acmaKomutu(klasor: string, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): AcmaKomutu | null {
  if (platform === 'win32') return { program: 'explorer.exe', argumanlar: [klasor] };
  if (platform === 'darwin') return { program: 'open', argumanlar: [klasor] };
  // other systems: only under a graphical session (a server or a terminal login has nowhere to show it)
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return { program: 'xdg-open', argumanlar: [klasor] };
}

export type Baslatici = (program: string, argumanlar: string[], secenek: SpawnOptions) => ChildProcess;

/** Opens `klasor`: true once the opener has started, false when there is no desktop; rejects when it cannot start. */
export type KlasorAcici = (klasor: string) => Promise<boolean>;

export function klasorAciciKur(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, baslat: Baslatici = spawn): KlasorAcici {
  return (klasor) => {
    const komut = acmaKomutu(klasor, platform, env);
    if (!komut) return Promise.resolve(false);
    return new Promise((tamam, hata) => {
      const cp = baslat(komut.program, komut.argumanlar, { shell: false, detached: true, stdio: 'ignore' });
      cp.once('spawn', () => { cp.unref(); tamam(true); });
      cp.once('error', hata);
    });
  };
}
