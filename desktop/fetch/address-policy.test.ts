import { addressRefusal, refusedAddressKind } from './address-policy';

describe('refusedAddressKind', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['::1', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['64:ff9b::7f00:1', 'loopback'],
    ['169.254.169.254', 'link-local'],
    ['fe80::1', 'link-local'],
    ['fe80::1%eth0', 'link-local'],
    ['::ffff:169.254.1.1', 'link-local'],
    ['0.0.0.0', 'unspecified'],
    ['::', 'unspecified'],
    ['93.184.216.34', undefined],
    ['10.0.0.1', undefined],
    ['192.168.1.20', undefined],
    ['2001:db8::1', undefined],
    ['::ffff:8.8.8.8', undefined],
  ])('%s is %s', (address, kind) => {
    expect(refusedAddressKind(address)).toBe(kind);
  });
});

describe('addressRefusal', () => {
  it('admits a listed loopback port but never one of the host itself', () => {
    const policy = { allowLoopbackPorts: [4000, 5000] };
    expect(
      addressRefusal({ address: '127.0.0.1', port: 4000, policy, ownPorts: [5000] }),
    ).toBeUndefined();
    // Port 5000 is on both lists, and the own-port list wins.
    expect(addressRefusal({ address: '127.0.0.1', port: 5000, policy, ownPorts: [5000] })).toMatch(
      /this computer/,
    );
    // Listing port 4000 opens it on loopback only, so link-local stays refused on it.
    expect(
      addressRefusal({ address: '169.254.169.254', port: 4000, policy, ownPorts: [] }),
    ).toMatch(/local link/);
  });
});
