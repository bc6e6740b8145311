// The HTML editor shows the pictures of a note on a bucket: its own https addresses, or the plain-http
// bucket the host admits for that page load. Nothing else of the page reaches out.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { admitOriginInPage } from './page-policy';

const page = readFileSync(
  fileURLToPath(new URL('../../extensions/html-editor/index.html', import.meta.url)),
  'utf8',
);

function directives(html: string): Map<string, string[]> {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  if (!policy) throw new Error('no policy element in the page');
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the HTML editor page policy', () => {
  it('loads pictures from https addresses, and scripts, styles and reads from its own origin only', () => {
    const policy = directives(page);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:']));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'capacitor:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('admits a plain-http bucket for pictures alone', () => {
    const bucket = 'http://192.168.1.20:7480';
    const policy = directives(admitOriginInPage(page, bucket));
    expect(policy.get('img-src')).toContain(bucket);
    const others = [...policy].filter(([name]) => name !== 'img-src');
    expect(others.filter(([, sources]) => sources.includes(bucket))).toEqual([]);
  });
});
