import { isLocalAddress, isNumericAddress, parseIpv4, parseIpv6 } from './localAddress';

describe('isLocalAddress', () => {
  it.each([
    { host: '127.0.0.1', what: 'loopback' },
    { host: '127.1', what: 'loopback in the short form' },
    { host: '2130706433', what: 'loopback as one number' },
    { host: '0x7f.0.0.1', what: 'loopback in hexadecimal' },
    { host: '0177.0.0.1', what: 'loopback in octal' },
    { host: '0.0.0.0', what: 'the unspecified address, which reaches the device' },
    { host: '0', what: 'the unspecified address as one number' },
    { host: '10.20.30.40', what: 'private (10/8)' },
    { host: '172.16.0.1', what: 'private (172.16/12), first block' },
    { host: '172.31.255.255', what: 'private (172.16/12), last address' },
    { host: '192.168.0.10', what: 'private (192.168/16)' },
    { host: '169.254.169.254', what: 'link-local' },
    { host: '::1', what: 'IPv6 loopback' },
    { host: '[::1]', what: 'IPv6 loopback in brackets' },
    { host: '0:0:0:0:0:0:0:1', what: 'IPv6 loopback written out' },
    { host: '::', what: 'the IPv6 unspecified address' },
    { host: '::ffff:127.0.0.1', what: 'loopback mapped into IPv6' },
    { host: '::ffff:c0a8:101', what: 'a private address mapped into IPv6, in hexadecimal' },
    { host: 'fe80::1%eth0', what: 'IPv6 link-local with a zone' },
    { host: 'fd12:3456::1', what: 'IPv6 unique local' },
    { host: '0x7f.1', what: 'loopback in hexadecimal, short form' },
    { host: '0X7F000001', what: 'loopback as one hexadecimal number' },
    { host: '017700000001', what: 'loopback as one octal number' },
    { host: '127.0.0.1 8080', what: 'loopback followed by a blank, which inet_aton stops at' },
    { host: '10.65535', what: 'private in the two-part form' },
    { host: '224.0.0.251', what: 'multicast (224/4), first block' },
    { host: '239.255.255.250', what: 'multicast (224/4), last block' },
    { host: '255.255.255.255', what: 'the limited broadcast' },
    { host: '::ffff:7f00:1', what: 'loopback mapped into IPv6, in hexadecimal' },
    { host: '::127.0.0.1', what: 'loopback in the IPv4-compatible form' },
    { host: '::c0a8:101', what: 'a private address in the IPv4-compatible form, in hexadecimal' },
    { host: '[fe80::1%25eth0]', what: 'IPv6 link-local with an encoded zone in brackets' },
    { host: 'ff02::1', what: 'IPv6 multicast' },
    { host: 'FC00::1', what: 'IPv6 unique local in capitals' },
    { host: 'localhost', what: 'the name localhost' },
    { host: 'vpn.localhost', what: 'a name under localhost' },
    { host: 'printer.local.', what: 'a multicast DNS name with a final dot' },
    { host: 'ip6-localhost', what: "the hosts file's IPv6 name of the device" },
    { host: 'ip6-loopback', what: "the hosts file's other IPv6 name of the device" },
    { host: 'LocalHost.', what: 'the name localhost in capitals with a final dot' },
    { host: '100.64.0.1', what: 'shared address space (100.64/10), first block' },
    { host: '100.127.255.254', what: 'shared address space (100.64/10), last block' },
    { host: '0x64400001', what: 'shared address space as one hexadecimal number' },
    { host: '::ffff:100.64.0.1', what: 'shared address space mapped into IPv6' },
    { host: '::ffff:0:127.0.0.1', what: 'loopback in the IPv4-translated form' },
    { host: '::ffff:0:c0a8:101', what: 'a private address in the IPv4-translated form, in hexadecimal' },
    { host: '64:ff9b::127.0.0.1', what: 'loopback behind the NAT64 well-known prefix' },
    { host: '64:ff9b::a00:1', what: 'a private address behind the NAT64 well-known prefix, in hexadecimal' },
    { host: '64:ff9b:1::7f00:1', what: 'loopback behind a local-use NAT64 prefix of 96 bits' },
    { host: '64:ff9b:1:c0a8:1:100::', what: 'a private address behind a local-use NAT64 prefix of 48 bits' },
    { host: '64:ff9b:1:cbcb:cb:cbcb:a00:1', what: 'a local address in only one reading (96 bits) of many' },
    { host: '64:ff9b:1:cbcb:a:cbcb:cbcb:cbcb', what: 'a local address in the 64-bit reading only' },
    { host: '64:ff9b:1:cb0a:cb:cbcb:cbcb:cbcb', what: 'a local address in the 56-bit reading only' },
    { host: '2002:7f00:1::', what: 'loopback as a 6to4 relay' },
    { host: '2002:c0a8:101:1::1', what: 'a private address as a 6to4 relay, with a subnet and host' },
    { host: '2001:0:cb00:7101::3f57:fffe', what: 'a Teredo client at 192.168.0.1 (inverted bits)' },
    { host: '2001:0:7f00:1::34fc:8ef8', what: 'a Teredo client behind a server on loopback' },
  ])('$host is local: $what', ({ host }) => {
    expect(isLocalAddress(host)).toBe(true);
  });

  it.each([
    { host: '203.0.113.9', what: 'a public address' },
    { host: '172.32.0.1', what: 'just past 172.16/12' },
    { host: '172.15.255.255', what: 'just before 172.16/12' },
    { host: '192.169.0.1', what: 'just past 192.168/16' },
    { host: '11.0.0.1', what: 'just past 10/8' },
    { host: '2001:db8::1', what: 'a public IPv6 address' },
    { host: '::ffff:203.0.113.9', what: 'a public address mapped into IPv6' },
    { host: 'proxy.example', what: 'a host name, which is not resolved' },
    { host: 'localhost.example', what: 'a name that only starts with localhost' },
    { host: 'vpn.locale', what: 'a name that only starts like .local' },
    { host: '223.255.255.255', what: 'just before multicast' },
    { host: '240.0.0.1', what: 'reserved, neither multicast nor broadcast' },
    { host: '::1.2.3.4', what: 'a public address in the IPv4-compatible form' },
    { host: 'fe00::1', what: 'just before IPv6 link-local, outside unique local' },
    { host: '256.1.1.1', what: 'no address: a part above 255' },
    { host: '08.1.2.3', what: 'no address: 8 is no octal digit' },
    { host: '1.2.3.4.5', what: 'no address: five parts' },
    { host: '100.63.255.255', what: 'just before 100.64/10' },
    { host: '100.128.0.1', what: 'just past 100.64/10' },
    { host: '::ffff:0:203.0.113.9', what: 'a public address in the IPv4-translated form' },
    { host: '64:ff9b::203.0.113.9', what: 'a public address behind the NAT64 well-known prefix' },
    { host: '64:ff9b:1:cbcb:cb:cbcb:cbcb:cbcb', what: 'public in every local-use NAT64 reading' },
    { host: '2002:cb00:7109::1', what: 'a public 6to4 relay' },
    { host: '2001:0:cb00:7101::34fc:8ef6', what: 'a Teredo client at 203.3.113.9 behind a public server' },
    { host: '2001:1::7f00:1', what: 'outside Teredo (2001:0::/32), ending in what reads as loopback' },
  ])('$host is not local: $what', ({ host }) => {
    expect(isLocalAddress(host)).toBe(false);
  });
});

describe('isNumericAddress', () => {
  it.each([
    { host: '203.0.113.9', numeric: true },
    { host: '3405803785', numeric: true },
    { host: '[2001:db8::1]', numeric: true },
    { host: 'proxy.example', numeric: false },
    { host: '203.0.113.9.example', numeric: false },
  ])('$host: $numeric', ({ host, numeric }) => {
    expect(isNumericAddress(host)).toBe(numeric);
  });
});

describe('the numeric address readers', () => {
  it.each([
    { text: '1.2.3.4', value: 0x01020304 },
    { text: '1.2.772', value: 0x01020304 },
    { text: '1.131844', value: 0x01020304 },
    { text: '16909060', value: 0x01020304 },
    { text: '0x1.0x2.0x3.0x4', value: 0x01020304 },
    { text: '1.2.3.256', value: undefined },
    { text: '1.2.65536', value: undefined },
    { text: '4294967296', value: undefined },
    { text: '1..2', value: undefined },
    { text: '', value: undefined },
  ])('IPv4 $text', ({ text, value }) => {
    expect(parseIpv4(text)).toBe(value);
  });

  it.each([
    { text: '1:2:3:4:5:6:7:8', groups: [1, 2, 3, 4, 5, 6, 7, 8] },
    { text: '1::8', groups: [1, 0, 0, 0, 0, 0, 0, 8] },
    { text: '::', groups: [0, 0, 0, 0, 0, 0, 0, 0] },
    { text: '::1.2.3.4', groups: [0, 0, 0, 0, 0, 0, 0x102, 0x304] },
    { text: '1.2.3.4::', groups: undefined },
    { text: '1:2:3:4:5:6:7', groups: undefined },
    { text: '1::2::3', groups: undefined },
    { text: '1:2:3:4:5:6:7:8::', groups: undefined },
    { text: '12345::', groups: undefined },
  ])('IPv6 $text', ({ text, groups }) => {
    expect(parseIpv6(text)).toEqual(groups);
  });
});
