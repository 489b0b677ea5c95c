/*
 * Checks how three settings become addresses: the host of the school directory, the server of a
 * school and the crash-report address. The two URL builders throw a RangeError for a host that
 * carries more than a name and port, while the crash-report setting falls back to an empty string.
 */
import { crashReportAddress, schoolDirectoryHost } from '../config';
import { School } from '../core/untis/models/school_search/school';
import { schoolDirectoryUrl } from '../core/untis/requests/request_school_list';

describe('the addresses the app builds are https only', () => {
  it.each([
    schoolDirectoryHost(),
    '127.0.0.1:18502',
    'schoolsearch.example.org',
    'a-b.example:8443',
  ])('the school directory on the host %p', (host) => {
    const url = schoolDirectoryUrl(host);
    expect([url.protocol, url.pathname, url.username, url.search]).toEqual([
      'https:',
      '/schoolquery2',
      '',
      '',
    ]);
  });

  it.each(['http://evil.example', 'evil.example/x?', 'user@evil.example', 'evil.example#'])(
    'no school directory on the host %p',
    (host) => {
      expect(() => schoolDirectoryUrl(host)).toThrow(RangeError);
    },
  );

  it.each([
    ['demo.example.org', 'gym'],
    ['127.0.0.1:18502', 'RS Nordstadt'],
    ['demo.example.org', 'http://evil.example/'],
    ['demo.example.org', '//evil.example'],
  ])('the endpoint of the school on %p named %p', (server, loginName) => {
    // The last argument is an http address, yet rpcUrl must still be https. The login name may
    // look like an address itself; it has to end up in the query, leaving host and path as they
    // are.
    const school = new School(server, '', '', loginName, 1, `http://${server}/`);
    const url = new URL(school.rpcUrl);
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'https:',
      server,
      '/WebUntis/jsonrpc_intern.do',
    ]);
    expect(url.searchParams.get('school')).toBe(loginName);
  });

  it.each(['http://evil.example', 'evil.example:80/x', 'user@evil.example'])(
    'no endpoint of a school on %p',
    (server) => {
      const school = new School(server, '', '', 'gym', 1, '');
      // Building the School succeeds with such a server; the error comes only when rpcUrl is read.
      expect(() => school.rpcUrl).toThrow(RangeError);
    },
  );

  it.each<[string, string]>([
    ['https://public@127.0.0.1:18502/1', 'https://public@127.0.0.1:18502/1'],
    ['https://key@o1.ingest.example.io/42', 'https://key@o1.ingest.example.io/42'],
    ['http://public@127.0.0.1:18502/1', ''],
    ['public@127.0.0.1/1', ''],
    ['ftp://public@example.org/1', ''],
    ['', ''],
  ])('the crash-report address setting %p gives %p', (setting, dsn) => {
    // An accepted setting comes back unchanged, port and path included.
    expect(crashReportAddress(setting)).toBe(dsn);
  });
});
