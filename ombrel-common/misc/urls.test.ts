/*
 * Checks the lookup of one query parameter by name: where a value ends, how names are matched and
 * how escapes are decoded.
 */
import { getUrlParameterByName } from './urls';

describe('getUrlParameterByName', () => {
  // In the omdpath case %2Fa%23b decodes to /a#b, and the # is then written back as %23. The name
  // arr[] works only because it is escaped: as a raw pattern, [] matches nothing.
  it.each([
    ['http://x/?param=value', 'param', 'value'],
    ['http://x/?id=123&name=test', 'id', '123'],
    ['http://x/?id=123&name=test', 'name', 'test'],
    ['http://x/?text=hello%20world', 'text', 'hello world'],
    ['http://x/?text=hello+world', 'text', 'hello world'],
    ['http://x/?id=1', 'missing', ''],
    ['http://x/?first=1&second=2&third=3', 'second', '2'],
    ['http://x/?param=', 'param', ''],
    ['http://x/#/view?omdpath=%2Fa%23b', 'omdpath', '/a%23b'],
    ['http://x/?a=1#frag&b=2', 'a', '1'],
    ['http://x/?xid=1&id=2', 'id', '2'],
    ['http://x/?arr[]=5', 'arr[]', '5'],
    ['http://x/?a.b=5&aXb=6', 'aXb', '6'],
    ['http://x/?a.b=5', 'a.b', '5'],
    ['http://x/?v=%E2%82%AC', 'v', '€'],
  ])('%s, %s gives %j', (url, name, expected) => {
    expect(getUrlParameterByName(url, name)).toBe(expected);
  });

  // The first escape is not hexadecimal; the second is a UTF-8 sequence cut short.
  it.each(['http://x/?v=%zz', 'http://x/?v=%E2%82'])('%s fails with a URIError', (url) => {
    expect(() => getUrlParameterByName(url, 'v')).toThrow(URIError);
  });
});
