/*
 * Checks opening addresses and starting downloads against a DOM, with the host channel and the
 * anchor's click mocked so that nothing leaves the page. openUrl is judged by what reaches the
 * channel, the in-app handler or a clicked link; triggerDownload by its return code and the
 * attributes left on the downloadFile anchor. Dependencies are passed per call, so no case wires
 * the module defaults.
 */
import { triggerDownload } from './download';
import { openUrl } from './open-url';

describe('openUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/', true],
    ['mailto:someone@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    ['not a url', false],
  ])('hands the host %s only when it is http, https or mailto', (url, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const send = vi.fn();
    const desktopChannel = { send, invoke: vi.fn(), invokeWithProgress: vi.fn(), on: vi.fn() };
    openUrl(url, { desktopChannel });
    expect(send.mock.calls).toEqual(sent ? [['openUrl', url]] : []);
  });

  it('keeps in-app links inside the app', () => {
    const send = vi.fn();
    const openInAppLink = vi.fn();
    const desktopChannel = { send, invoke: vi.fn(), invokeWithProgress: vi.fn(), on: vi.fn() };
    // The in-app check comes before the scheme check, which would refuse om:.
    openUrl('om://?omlid=abc&omepath=x.txt', { desktopChannel, openInAppLink });
    expect(send).not.toHaveBeenCalled();
    expect(openInAppLink).toHaveBeenCalledWith('om://?omlid=abc&omepath=x.txt');
  });

  it('on the web opens a new tab without opener', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed: an arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // No channel or phone opener is given, so the call falls through to a temporary anchor.
    openUrl('https://example.com/x');
    expect(clicked[0]?.target).toBe('_blank');
    expect(clicked[0]?.rel).toBe('noopener noreferrer');
  });
});

describe('triggerDownload', () => {
  let link: HTMLAnchorElement;
  beforeEach(() => {
    link = document.createElement('a');
    link.id = 'downloadFile';
    document.body.appendChild(link);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  });
  afterEach(() => {
    link.remove();
    vi.restoreAllMocks();
  });

  const loc = { protocol: 'http:', hostname: '127.0.0.1', port: '4000', origin: 'http://127.0.0.1:4000' };

  it("uses the host's local-file route on the desktop, not file:///", () => {
    // Without a URL the desktop branch joins the page origin to the host path, where the blank
    // becomes %20; the download name keeps it.
    expect(triggerDownload('/home/u/my file.txt', undefined, '/', { isDesktop: true, isWeb: false, isNativeMobile: false, location: loc })).toBe(0);
    expect(link.href).toBe('http://127.0.0.1:4000/omfile/home/u/my%20file.txt');
    expect(link.download).toBe('my file.txt');
  });

  it('uses the URL in a new tab when one is given', () => {
    triggerDownload('/a/b.pdf', 'https://s3.example/b.pdf?sig=1', '/', { isDesktop: false, isWeb: true, isNativeMobile: false, location: loc });
    expect(link.href).toBe('https://s3.example/b.pdf?sig=1');
    expect(link.target).toBe('_blank');
  });

  it('gives 1 without the download element and -1 on phones without URL', () => {
    link.remove();
    expect(triggerDownload('/a/b.pdf', undefined, '/', { isDesktop: true, isWeb: false, isNativeMobile: false })).toBe(1);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The phone branch returns before the anchor is looked up, so its absence does not matter
    // here.
    expect(triggerDownload('/a/b.pdf', undefined, '/', { isNativeMobile: true })).toBe(-1);
  });
});
