/**
 * A shop page that makes its receipts and tickets itself, as shops do with a PDF library or a
 * canvas, and the bytes each should arrive as. The generators are JavaScript source, run in the
 * page and in the test alike, so both sides make the very same bytes.
 */

/** Text with a character of several UTF-8 bytes. */
export const receiptText = 'Receipt 42\nTotal: 12.50 €\n';

/**
 * A PDF-like file with every byte value, over three of the bridge's pieces and a part of one: no
 * two pieces alike, so a piece dropped or two swapped change it.
 */
const pdfLikeSource = `function () {
  var header = '%PDF-1.7\\n';
  var bytes = new Uint8Array(3 * 256 * 1024 + 1000);
  for (var i = 0; i < header.length; i++) bytes[i] = header.charCodeAt(i);
  for (var j = header.length; j < bytes.length; j++) bytes[j] = (j + (j >> 8) * 13 + (j >> 16) * 101) & 255;
  return bytes;
}`;

/** 20 MB of bytes without pattern (xorshift), made when the user asks for them. */
const catalogueSource = `function () {
  var bytes = new Uint8Array(20 * 1000 * 1000);
  var x = 2463534242;
  for (var i = 0; i < bytes.length; i++) {
    x ^= x << 13; x ^= x >>> 17; x ^= x << 5;
    bytes[i] = x & 255;
  }
  return bytes;
}`;

/** A ticket as a `data:` address: a calendar entry. */
export const ticketText = 'BEGIN:VCALENDAR\r\nSUMMARY:Concert, row 4 seat 12\r\nEND:VCALENDAR\r\n';

function made(source: string): () => Uint8Array {
  return new Function(`return (${source})();`) as () => Uint8Array;
}
export const pdfLikeBytes = made(pdfLikeSource);
export const catalogueBytes = made(catalogueSource);

/** Names no file may have, each on a link of its own (`#hostile-<index>`). */
export const hostileNames = [
  '../../files/evil.txt',
  '../shared_prefs/settings.xml',
  'receipts/42.txt',
  'receipts\\42.txt',
  '..',
  'bell\u0007.txt',
  'two\nlines.txt',
  'receipt\u202Etxt.exe',
  `${'r'.repeat(10_000)}.txt`,
];

export const receiptsPage = {
  title: 'Receipts',
  body: `
    <a id="text-receipt" download="receipt-42.txt">Receipt as text</a>
    <a id="pdf-receipt" download="receipt-42.pdf">Receipt as PDF</a>
    <a id="ticket" href="data:text/calendar;base64,${Buffer.from(ticketText).toString('base64')}">Ticket</a>
    <a id="plain-pdf">PDF, no name</a>
    <button id="open-pdf">Open the PDF</button>
    <button id="catalogue">Catalogue</button>
    <button id="invoice">Invoice</button>
    <a id="cancelled" download="cancelled.txt" onclick="event.preventDefault()">Cancelled by the page</a>
    <div id="hostile"></div>
    <script>
      var pdf = new Blob([(${pdfLikeSource})()], { type: 'application/pdf' });
      var pdfUrl = URL.createObjectURL(pdf);
      var textUrl = URL.createObjectURL(new Blob([${JSON.stringify(receiptText)}], { type: 'text/plain;charset=utf-8' }));
      document.getElementById('text-receipt').href = textUrl;
      document.getElementById('cancelled').href = textUrl;
      document.getElementById('pdf-receipt').href = pdfUrl;
      document.getElementById('plain-pdf').href = pdfUrl;
      document.getElementById('open-pdf').onclick = function () { window.open(pdfUrl); };
      // How most scripts save what they made: a link in no document, clicked, then revoked.
      document.getElementById('catalogue').onclick = function () {
        var link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([(${catalogueSource})()]));
        link.download = 'catalogue.bin';
        link.click();
        URL.revokeObjectURL(link.href);
      };
      // The same through a click event that the page sends the link itself.
      document.getElementById('invoice').onclick = function () {
        var link = document.createElement('a');
        link.href = textUrl;
        link.download = 'invoice-42.txt';
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      };
      ${JSON.stringify(hostileNames)}.forEach(function (name, index) {
        var link = document.createElement('a');
        link.id = 'hostile-' + index;
        link.href = textUrl;
        link.download = name;
        link.textContent = 'Hostile ' + index;
        document.getElementById('hostile').appendChild(link);
      });
    </script>`,
};
