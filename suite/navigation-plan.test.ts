/*
 * Checks the navigation plan as plain data, with no DOM. A filled third argument selects
 * single-module mode, where one link stays and groups are ignored; an empty one selects the whole
 * suite, where the page's group decides the current link and the sub-navigation.
 */
import { describe, expect, it } from 'vitest';
import { gezinmePlani } from './navigation-plan';

// The risk page's module strip, in order.
const SERIT = ['isg.html', 'takip.html', 'risk.html', 'kontrol.html', 'kna.html', 'evrak.html', 'belgeler.html', 'puantaj.html', 'katplan.html', 'acil.html'];
/**
 * Filters `SERIT` itself, so it suits only plans made from that list.
 */
const kalan = (plan: { kaldir: string[] }) => SERIT.filter((p) => !plan.kaldir.includes(p));

describe('single-module build', () => {
  it('keeps only the risk link, current and inert, with no sub-navigation', () => {
    const plan = gezinmePlani(SERIT, 'risk.html', 'risk.html', 'Risk Değerlendirme');
    expect(kalan(plan)).toEqual(['risk.html']);
    expect(plan).toMatchObject({ guncel: 'risk.html', guncelHedef: null, yeniLink: null, altnav: null });
  });

  it.each([
    ['a page a group names', 'denetim.html', '📝 Saha Denetim Raporu'],
    ['a page no group names', 'yeni.html', 'Sayfa başlığı'],
  ])('makes the own link when none is left: %s', (_ad, tek, baslik) => {
    // The strip lacks the page's own link, so one is planned; its caption comes from the group if
    // there is one, otherwise from the title passed last.
    const plan = gezinmePlani(['isg.html'], tek, tek, 'Sayfa başlığı');
    expect(plan.kaldir).toEqual(['isg.html']);
    expect(plan.yeniLink).toEqual({ sayfa: tek, baslik });
    expect(plan.guncel).toBe(tek);
  });
});

describe('whole suite', () => {
  it('the risk page keeps five links and has no group', () => {
    const plan = gezinmePlani(SERIT, 'risk.html', '', 'Risk Değerlendirme');
    // Of ten links five are sub-modules and leave: kna, evrak, puantaj, katplan and acil.
    expect(kalan(plan)).toEqual(['isg.html', 'takip.html', 'risk.html', 'kontrol.html', 'belgeler.html']);
    expect(plan).toMatchObject({ guncel: null, altnav: null });
  });

  it('a sub-module marks its main module current, which leads there, and gets its group’s strip', () => {
    // `denetim.html` is not in the strip at all; its group is found through the module map alone.
    const plan = gezinmePlani(SERIT, 'denetim.html', '', '');
    expect(plan.guncel).toBe('kontrol.html');
    expect(plan.guncelHedef).toBe('kontrol.html');
    expect(plan.altnav).toEqual([
      { sayfa: 'kontrol.html', baslik: '✅ Saha Kontrol', guncel: false },
      { sayfa: 'denetim.html', baslik: '📝 Saha Denetim Raporu', guncel: true },
      { sayfa: 'anket.html', baslik: '🧠 Psikososyal Anket', guncel: false },
    ]);
  });

  it('on the main module itself the current link does nothing', () => {
    const plan = gezinmePlani(SERIT, 'takip.html', '', '');
    expect(plan).toMatchObject({ guncel: 'takip.html', guncelHedef: null });
    // The group has five pages and lists its main module first, hence the single true at the
    // front.
    expect(plan.altnav?.map((l) => l.guncel)).toEqual([true, false, false, false, false]);
  });
});
