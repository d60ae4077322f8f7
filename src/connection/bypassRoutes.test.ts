/**
 * A route through the local network's gateway (`net_gateway`) passes the tunnel by. OpenVPN routes
 * its own server outside the tunnel by itself, so no file needs one: even a host route to the
 * server is refused, since a spare `remote` would otherwise exempt any host.
 */
import { BASE, joinLines as join } from '../../test/lab/configDisguises';
import { checkConfiguration } from './configPolicy';

// BASE connects to 198.18.1.2.
describe('a route to the server through the local gateway', () => {
  it.each(['255.255.255.255', 'default', '255.255.255.254', '255.255.255.0', '255.0.0.0', '0.0.0.0'])(
    'with the mask %s is refused: traffic past the tunnel',
    (mask) => {
      expect(checkConfiguration(join([`route 198.18.1.2 ${mask} net_gateway`, ...BASE]))).toEqual({
        ok: false,
        line: 1,
        reason: '"route" sends traffic past the tunnel',
      });
    },
  );

  it('through the tunnel instead, with the host mask, is accepted', () => {
    expect(checkConfiguration(join(['route 198.18.1.2 255.255.255.255 vpn_gateway', ...BASE]))).toEqual({
      ok: true,
    });
  });
});
