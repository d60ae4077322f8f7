import { Duplex } from 'node:stream';

import { ManagementClient } from './managementClient';

function connection() {
  const written: string[] = [];
  const socket = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      done();
    },
  });
  const handlers = { onState: jest.fn(), onFatal: jest.fn(), onReleased: jest.fn() };
  new ManagementClient(socket, handlers);
  const receive = async (text: string): Promise<void> => {
    socket.push(text);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { written, handlers, receive };
}

describe('ManagementClient', () => {
  it('asks for states, then turns the hold off and releases it once, however often OpenVPN holds', async () => {
    const { written, handlers, receive } = connection();
    await receive(">INFO:OpenVPN Management Interface Version 5 -- type 'help' for more info\r\n");
    expect(written).toEqual(['state on all\n']);

    await receive('>HOLD:Waiting for hold release:0\r\n');
    await receive('>HOLD:Waiting for hold release:5\r\n>HOLD:Waiting for hold release:10\r\n');
    expect(written).toEqual(['state on all\n', 'hold off\n', 'hold release\n']);
    expect(handlers.onReleased).toHaveBeenCalledTimes(1);
  });

  it('reports real-time states and fatal errors, also when lines arrive in pieces, and skips replies', async () => {
    const { handlers, receive } = connection();
    await receive(
      '1734912000,CONNECTING,,,,,,\r\nEND\r\nSUCCESS: real-time state notification set to ON\r\n',
    );
    await receive('>STATE:1734912001,WA');
    await receive('IT,,,,,,\r\n>STATE:1734912002,CONNECTED,SUCCESS,10.232.1.2,10.231.1.2,1194,,\r\n');
    await receive('>STATE:1734912003,EXITING,SIGTERM,,,,,\n>FATAL:Cannot open TUN/TAP dev /dev/net/tun\n');

    expect(handlers.onState.mock.calls).toEqual([
      ['WAIT', ''],
      ['CONNECTED', 'SUCCESS'],
      ['EXITING', 'SIGTERM'],
    ]);
    expect(handlers.onFatal.mock.calls).toEqual([['Cannot open TUN/TAP dev /dev/net/tun']]);
  });
});
