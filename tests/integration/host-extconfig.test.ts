/*
 * Requests the external configuration files from one running host, first while they are absent and
 * then after one has been written, so the order of the two tests matters.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { httpRaw, startHostFixture, type HostFixture } from './host-fixture';

let f: HostFixture;
let cookie: string;

beforeAll(async () => {
  f = await startHostFixture();
  cookie = await f.signIn();
});
afterAll(() => f.close());

describe('external configuration files', () => {
  it('answers a missing file as an empty one, so a plain start logs no failed request', async () => {
    const js = await httpRaw(f.host.port, '/extconfig.js', { Cookie: cookie });
    const json = await httpRaw(f.host.port, '/extconfig.json', { Cookie: cookie });
    expect([js.status, js.body.toString(), js.headers['content-type']]).toEqual([
      200,
      '',
      'text/javascript; charset=utf-8',
    ]);
    expect([json.status, json.body.toString()]).toEqual([200, '{}']);
  });

  it('serves the files of the configuration folder, and only to a signed-in page', async () => {
    // Written while the host is running, so the new content must be served without a restart. Had
    // this test run first, the one above would no longer get '{}' for the JSON file.
    await mkdir(path.join(f.root, 'config'), { recursive: true });
    await writeFile(path.join(f.root, 'config', 'extconfig.json'), '{"ExtShowWelcomePanel":false}');
    const signedIn = await httpRaw(f.host.port, '/extconfig.json', { Cookie: cookie });
    expect(signedIn.body.toString()).toBe('{"ExtShowWelcomePanel":false}');
    expect((await httpRaw(f.host.port, '/extconfig.json')).status).toBe(401);
  });
});
