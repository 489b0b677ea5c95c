/*
 * Tests School as a JSON value and as the source of its endpoint address. The tests start from one
 * complete fixture and drop or replace a key at a time. The server text is checked when rpcUrl is
 * read, not when the school is built.
 */
import { School } from '../school';

const json = {
  server: 'demo.example.org',
  address: 'Hauptstraße 1, 12345 Musterstadt',
  displayName: 'Gymnasium Musterstadt',
  loginName: 'gym musterstadt',
  schoolId: 4711,
  serverUrl: 'https://demo.example.org/WebUntis/?school=gym%20musterstadt',
};

describe('School', () => {
  it('reads and writes its six keys in order', () => {
    const school = School.fromJson(json);
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(school.toJson())).toEqual(Object.entries(json));
    expect(School.fromJson(school.toJson()).equals(school)).toBe(true);
  });

  it.each(Object.keys(json))('requires the key "%s"', (key) => {
    const { [key as keyof typeof json]: _, ...rest } = json;
    expect(() => School.fromJson(rest)).toThrow(`"${key}"`);
  });

  it('fails on a mistyped key', () => {
    expect(() => School.fromJson({ ...json, schoolId: '4711' })).toThrow(TypeError);
  });

  it('encodes the login name as a query component of its endpoint', () => {
    const school = School.fromJson(json);
    expect(school.rpcUrl).toBe(
      'https://demo.example.org/WebUntis/jsonrpc_intern.do?school=gym%20musterstadt',
    );
    const tricky = school.copyWith({ loginName: 'a&b=c#d' });
    // Parsing the address back proves the encoding: a raw "&" would end the value after "a".
    expect(new URL(tricky.rpcUrl).searchParams.get('school')).toBe('a&b=c#d');
  });

  it.each(['demo.example.org:8443', 'localhost', '127.0.0.1:1', 'xn--mnchen-3ya.de', 'a-b.c'])(
    'accepts the server %p',
    (server) => {
      const url = new URL(School.fromJson({ ...json, server }).rpcUrl);
      expect(url.pathname).toBe('/WebUntis/jsonrpc_intern.do');
    },
  );

  it.each([
    'evil.example/path?',
    'user@evil.example',
    'evil.example#',
    'host:0',
    'host:65536',
    'host:',
    '999.1.1.1',
    '-host.example',
    'host..example',
    '',
    'münchen.de',
    'evil.example\\@good.example',
  ])('refuses the server %p', (server) => {
    // Stays outside the expectation, since reading such a school must succeed.
    const school = School.fromJson({ ...json, server });
    expect(() => school.rpcUrl).toThrow(RangeError);
  });
});
