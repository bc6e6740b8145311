// Saved web pages and e-mails built in the test setup.

/** A 1x1 PNG, as base64. */
export const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** Another 1x1 PNG, so two images can be told apart. */
export const OTHER_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Headers come out in the order they are set, and the body is used exactly as given. Nothing is
 * encoded here, so a part labelled base64 must already carry base64 text.
 */
export interface MimePart {
  headers: Record<string, string>;
  body: string;
}

/**
 * Lays the parts out between delimiter lines and joins everything with CRLF. One part with header
 * A: 1 and body x under boundary b gives "--b", "A: 1", an empty line, "x", "--b--" and a final
 * line break. The caller must name the same boundary in its own Content-Type header, and no body
 * may contain a line starting with that delimiter.
 */
export function multipart(boundary: string, parts: MimePart[]): string {
  const lines: string[] = [];
  for (const part of parts) {
    lines.push(`--${boundary}`);
    for (const [k, v] of Object.entries(part.headers)) lines.push(`${k}: ${v}`);
    // The empty entry becomes the blank line that ends the headers; without it a parser would read
    // the body as more headers.
    lines.push('', part.body);
  }
  // The empty last entry makes the text end in CRLF. With no parts, just this closing delimiter is
  // written.
  lines.push(`--${boundary}--`, '');
  return lines.join('\r\n');
}

/**
 * Headers, a blank line, then the body, with no CRLF added at the end. Line breaks inside the body
 * are not converted, so callers write CRLF themselves. As the headers are an object, a name can
 * occur just once.
 */
export function message(headers: Record<string, string>, body: string): string {
  return [...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', body].join('\r\n');
}

/** A saved web page whose markup names its picture by a relative and by an absolute address. */
export function savedWebPage(options: { html?: string; extraParts?: MimePart[] } = {}): string {
  // The value itself begins with four dashes, so the delimiter lines in the output begin with six.
  // The header and the multipart call share this constant and must stay in step.
  const boundary = '----MultipartBoundary--harbour';
  const html =
    options.html ??
    '<html><head><title>Harbour</title></head><body><h1>The harbour at dawn</h1>' +
      '<p>Boats come in with the tide.</p><img id="boat" src="boat.png" alt="boat">' +
      '<img id="remote" src="https://cdn.example.net/ad.png" alt="ad">' +
      '<p><a href="https://example.org/tides">Tide tables</a></p></body></html>';
  // The page's address appears both in the snapshot header and as the HTML part's
  // Content-Location. Extra parts follow the picture inside the same multipart body.
  return message(
    {
      From: '<Saved by the browser>',
      'Snapshot-Content-Location': 'https://example.org/harbour/index.html',
      Subject: 'The harbour',
      Date: 'Tue, 5 Mar 2024 10:00:00 +0000',
      'MIME-Version': '1.0',
      'Content-Type': `multipart/related; type="text/html"; boundary="${boundary}"`,
    },
    multipart(boundary, [
      {
        headers: {
          'Content-Type': 'text/html',
          'Content-Transfer-Encoding': '8bit',
          'Content-Location': 'https://example.org/harbour/index.html',
        },
        body: html,
      },
      {
        headers: {
          'Content-Type': 'image/png',
          'Content-Transfer-Encoding': 'base64',
          'Content-Location': 'https://example.org/harbour/boat.png',
        },
        body: PIXEL_PNG,
      },
      ...(options.extraParts ?? []),
    ]),
  );
}

/** An e-mail with an HTML body showing an inline picture by content id, and one attachment. */
export function emailWithAttachment(): string {
  return message(
    {
      'Message-ID': '<report-1@example.com>',
      From: '"Ann Sender" <ann@example.com>',
      To: 'Bob Reader <bob@example.com>, carol@example.com',
      Subject: 'Harbour report',
      Date: 'Tue, 5 Mar 2024 10:00:00 +0000',
      'MIME-Version': '1.0',
      'Content-Type': 'multipart/mixed; boundary="mixed-b"',
    },
    multipart('mixed-b', [
      {
        headers: { 'Content-Type': 'multipart/related; boundary="rel-b"' },
        body: multipart('rel-b', [
          {
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            body:
              '<p>The figures are in.</p><img id="logo" src="cid:logo@example.com" alt="logo">' +
              '<p>See <a href="https://example.org/report">the report</a>.</p>',
          },
          {
            headers: {
              'Content-Type': 'image/png',
              'Content-ID': '<logo@example.com>',
              'Content-Transfer-Encoding': 'base64',
              'Content-Disposition': 'inline',
            },
            body: PIXEL_PNG,
          },
        ]),
      },
      {
        headers: {
          'Content-Type': 'text/plain; name="notes.txt"',
          'Content-Disposition': 'attachment; filename="notes.txt"',
        },
        body: 'Tide at six.',
      },
    ]),
  );
}

/** A plain-text reply quoting its sender with the address in angle brackets. */
export function plainTextReply(): string {
  // The body is a single string with its own CRLFs. Its tags and ampersand are unescaped because
  // in text/plain they are literal characters, which a viewer has to show as such.
  return message(
    {
      'Message-ID': '<reply-1@example.com>',
      From: 'Bob Reader <bob@example.com>',
      To: 'Ann Sender <ann@example.com>',
      Subject: 'Re: Harbour report',
      'Content-Type': 'text/plain; charset=utf-8',
    },
    'Thanks, noted.\r\n\r\nJohn <john@example.com> wrote:\r\n> <b>not bold</b> & more',
  );
}

/** Markup that tries to run script, navigate and reach the network. */
export const HOSTILE_HTML =
  '<p>Quarterly harbour figures</p>' +
  '<script>document.documentElement.dataset.pwned="script"</script>' +
  '<img src="x" onerror="document.documentElement.dataset.pwned=\'onerror\'">' +
  '<a id="jsLink" href="javascript:document.documentElement.dataset.pwned=\'link\'">click me</a>' +
  '<iframe srcdoc="<script>parent.document.documentElement.dataset.pwned=\'srcdoc\'</script>"></iframe>' +
  '<img src="https://tracker.example.com/pixel.gif">' +
  '<div style="background:url(https://tracker.example.com/bg.png)">styled block</div>' +
  '<style>@import url(https://tracker.example.com/s.css); p { background: url("https://tracker.example.com/p.png") }</style>' +
  '<p><a id="goodLink" href="https://example.org/report">report</a></p>';

/** An e-mail whose HTML part is hostile and whose plain part holds angle brackets. */
export function hostileEmail(): string {
  // The HTML comes last because in multipart/alternative the later part is the preferred one. The
  // subject holds markup as well, so header display is exercised along with the body.
  return message(
    {
      'Message-ID': '<hostile-1@example.com>',
      From: 'Mallory <mallory@example.com>',
      To: 'Bob Reader <bob@example.com>',
      Subject: 'Figures <b>now</b>',
      'MIME-Version': '1.0',
      'Content-Type': 'multipart/alternative; boundary="alt-b"',
    },
    multipart('alt-b', [
      { headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'John <john@example.com> wrote:' },
      { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: HOSTILE_HTML },
    ]),
  );
}
