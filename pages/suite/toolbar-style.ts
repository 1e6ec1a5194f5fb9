// The look of the common toolbar, the sub-navigation strip, the workplace strip and the first-use
// warning. Every module page of the suite has its own style sheet, so the toolbar brings its own,
// scoped to its classes.

export const ARAC_STILI = `
.aracbar { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; padding: 6px 16px; background: #eef3f9;
  border-bottom: 1px solid #d5dce5; font: 14px/1.3 system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif; }
.aracbar .ab-dugme { font: inherit; min-height: 32px; padding: 5px 10px; border-radius: 6px; cursor: pointer;
  border: 1px solid #b7c3d1; background: #fff; color: #1a1f26; }
.aracbar .ab-dugme:hover:not(:disabled) { filter: brightness(.94); }
.aracbar .ab-dugme:focus-visible { outline: 3px solid #ffb400; outline-offset: 1px; }
.aracbar .ab-kaydet { background: #00796b; border-color: #00796b; color: #fff; }
.aracbar .ab-word { background: #1565c0; border-color: #1565c0; color: #fff; }
.aracbar .ab-excel { background: #2e7d32; border-color: #2e7d32; color: #fff; }
.aracbar .ab-pdf { background: #c62828; border-color: #c62828; color: #fff; }
.aracbar .ab-dugme:disabled { opacity: .4; cursor: not-allowed; filter: grayscale(.6); }
.aracbar .ab-ayrac { width: 1px; align-self: stretch; background: #c3ccd7; margin: 2px 4px; }
.aracbar .ab-etiket { margin-left: 6px; color: #4a5563; font-size: 13px; }
.aracbar .ab-mesaj { flex: 1 1 0; min-width: 12em; max-width: 45%; margin-left: auto; overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; text-align: right; font-size: 13px; color: #1b6b37; }
.aracbar .ab-mesaj.hata { color: #b3261e; font-weight: 600; }
.arac-uyari { margin: 8px 20px; padding: 9px 13px; border: 1px solid #e0a100; border-left-width: 5px; border-radius: 6px;
  background: #fff7e0; color: #4d3800; font-size: 14px; }
.arac-uyari a { color: #0b3a6f; font-weight: 600; }
.altnav { display: flex; gap: 2px; overflow-x: auto; background: #2b3a4b; padding: 0 6px; }
.altnav a { flex: none; color: #dbe3ec; text-decoration: none; padding: 6px 11px 5px; font-size: 13px;
  border-bottom: 3px solid transparent; white-space: nowrap; }
.altnav a:hover { color: #fff; background: rgba(255, 255, 255, .07); }
.altnav a.on { color: #fff; font-weight: 600; border-bottom-color: #ffb400; cursor: default; }
.saha-serit { padding: 6px 16px; background: #e8f3ea; border-bottom: 1px solid #c5dcc9; color: #173b20; font-size: 14px; }
.saha-serit .ss-soluk { color: #4b5e50; }
/* tablets, upright or sideways: every control of the bar and the strips is a touch target of at least 44 px */
@media (max-width: 900px), (pointer: coarse) {
  .aracbar .ab-dugme { min-height: 44px; min-width: 44px; }
  .altnav a, .arac-uyari a { min-height: 44px; display: inline-flex; align-items: center; }
  .arac-uyari { padding-top: 0; padding-bottom: 0; }
}
/* narrower screens: the history button shows its sign only, and the label before the document
   buttons (coloured and named themselves) gives way, so that the buttons keep one line on a tablet */
@media (max-width: 1100px) {
  .aracbar .ab-uzun { display: none; }
}
@media (max-width: 900px) {
  .aracbar .ab-etiket { display: none; }
}
@media (max-width: 560px) {
  .aracbar { padding: 6px 10px; }
  .arac-uyari { margin: 8px 10px; }
  .saha-serit { padding: 6px 10px; font-size: 13px; }
}
@media print { .aracbar, .altnav, .saha-serit, .arac-uyari { display: none !important; } }
`;

/** Adds the style sheet to the page once. */
export function stilEkle(d: Document): void {
  // The element id is the only record that the sheet is in place, so repeated calls are harmless
  // and no module state is needed. The check is made per document: another document passed in gets
  // its own copy. A sheet already present is left as it is, not refreshed.
  if (d.getElementById('arac-stili')) return;
  const st = d.createElement('style');
  // Must match the id looked up above; if the two differed, every call would append another copy
  // of the whole sheet.
  st.id = 'arac-stili';
  // The order inside the text matters. The media blocks use the same selectors as the base rules
  // and win only by coming later: a toolbar button is 32 px high by default and 44 px at a width
  // of 800 px. At 1000 px with a mouse, the history button's name is hidden but the label before
  // the document buttons still shows; at 800 px both are gone.
  st.textContent = ARAC_STILI;
  // `d.head` is null in a document without a head element, so the root element takes the sheet
  // instead. Appending puts it after the sheets already in the head, so at equal specificity these
  // rules override theirs, while a sheet added later overrides these.
  (d.head ?? d.documentElement).appendChild(st);
}
