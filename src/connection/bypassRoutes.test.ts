/**
 * A route through the local network's gateway (`net_gateway`) passes the tunnel by. Only a host
 * route to the server itself may do so: with any wider mask, the server's address names a whole
 * network, which would then leave the phone unencrypted.
 */
import { BASE, joinLines as join } from '../../test/lab/configDisguises';
import { checkConfiguration } from './configPolicy';

// BASE connects to 198.18.1.2.
describe('a route to the server through the local gateway', () => {
  it.each(['255.255.255.255', 'default'])('with the host mask %s is accepted', (mask) => {
    expect(checkConfiguration(join([`route 198.18.1.2 ${mask} net_gateway`, ...BASE]))).toEqual({ ok: true });
  });

  it.each(['255.255.255.254', '255.255.255.0', '255.0.0.0', '0.0.0.0'])(
    'with the mask %s is refused: a network past the tunnel',
    (mask) => {
      expect(checkConfiguration(join([`route 198.18.1.2 ${mask} net_gateway`, ...BASE]))).toEqual({
        ok: false,
        line: 1,
        reason: '"route" sends traffic past the tunnel',
      });
    },
  );
});
