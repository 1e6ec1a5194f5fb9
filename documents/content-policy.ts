// The documents the page shows in its preview and hands out as HTML run no script at all:
// pictures only as data addresses, styles only from the document itself.
export const BELGE_CSP = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; style-src \'unsafe-inline\'">';
/**
 * The Word and Excel files in Office's HTML form run no script either; their pictures may also
 * come from the file's own MHTML parts, which the Word file names by file address.
 */
export const OFIS_CSP = '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data: file: cid:; style-src \'unsafe-inline\'">';
