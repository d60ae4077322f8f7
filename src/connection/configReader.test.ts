import { tokenizeLine } from './configReader';

describe('tokenizeLine reads a line as OpenVPN 2.6 does', () => {
  it.each<{ line: string; tokens: string[] | null }>([
    { line: 'remote  vpn.example 1194 # comment', tokens: ['remote', 'vpn.example', '1194'] },
    { line: 'remote vpn.example;x', tokens: ['remote', 'vpn.example;x'] },
    { line: '; up /bin/sh', tokens: [] },
    { line: '\\#up /bin/sh', tokens: [] },
    { line: '\t\v\f up\r', tokens: ['up'] },
    { line: '"u"p x', tokens: ['u', 'p', 'x'] },
    { line: 'ab"cd"', tokens: ['ab"cd"'] },
    { line: 'up "/bin/a b" \'c\\d\'', tokens: ['up', '/bin/a b', 'c\\d'] },
    { line: 'up /bin/a\\ b "q\\"q"', tokens: ['up', '/bin/a b', 'q"q'] },
    { line: '\\ up x', tokens: ['up', 'x'] },
    { line: '\\"up', tokens: ['"up'] },
    { line: 'u\\p', tokens: null },
    { line: 'up "/bin/sh', tokens: null },
    { line: "up '/bin/sh", tokens: null },
  ])('$line', ({ line, tokens }) => {
    expect(tokenizeLine(line)).toEqual(tokens);
  });
});
