// Runs right after the module strip while the page is being built: marks the module, shows the
// short splash when arriving from another module, and makes the strip's links change modules.

function oturumOku(k: string): string | null {
  try { return sessionStorage.getItem(k); } catch { return null; }
}

function acilis(): void {
  try {
    if (oturumOku('gecis') !== '1') return;
    sessionStorage.removeItem('gecis');
  } catch { return; }
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const perde = document.createElement('div');
  perde.className = 'gecis-perde';
  perde.setAttribute('aria-hidden', 'true');
  const simge = document.createElement('div');
  simge.className = 'gecis-simge';
  simge.textContent = '⚠️';
  const ad = document.createElement('div');
  ad.className = 'gecis-ad';
  ad.textContent = 'Risk Değerlendirme';
  const alt = document.createElement('div');
  alt.className = 'gecis-alt';
  alt.textContent = 'Rapor, Risk Arşivi ve DÖF';
  perde.append(simge, ad, alt);
  (document.body ?? document.documentElement).appendChild(perde);
  setTimeout(() => perde.remove(), 900);
}

function seritBagla(): void {
  const serit = document.querySelector('.appnav');
  if (!serit) return;
  for (const a of serit.querySelectorAll<HTMLAnchorElement>('a[data-p]')) {
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      if (a.classList.contains('on')) return;
      try { sessionStorage.setItem('gecis', '1'); } catch { /* no splash then */ }
      location.replace(a.getAttribute('data-p')!);
    });
  }
}

document.documentElement.setAttribute('data-mod', 'rd');
acilis();
seritBagla();
