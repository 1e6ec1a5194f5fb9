// The documents the page shows in its preview and hands out as HTML run no script at all:
// pictures only as data addresses, styles only from the document itself.
export const BELGE_CSP = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; style-src \'unsafe-inline\'">';
