/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  contentSecurityPolicy,
  inlineScripts,
  refusedInlineCode,
  SCHOOL_SERVERS,
  scriptHash,
  withPolicyMeta,
} from '../content_security_policy';
import { policyOfPage } from '../../demo-server/static_files';

/**
 * Page under test: one script inside a comment, an inline starter, a script with src and an inline
 * call at the end. The expected lists below repeat the two inline texts exactly, with the
 * starter's line breaks, since a hash covers every character. Tests also build variants by
 * replacing `<title>t</title>` and `function () {}`; if either text changed here, replace() would
 * find nothing and hand back the page as it was.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body>
<!-- <script>not a script</script> -->
<script id="starter">
  window.kordaviStart = function () {};
</script>
<script src="/_expo/static/js/web/index-0123.js" defer></script>
<script>window.kordaviStart(["/a.js"])</script></body></html>`;

/**
 * Works out the expected source with Node's own SHA-256, apart from scriptHash. The single quotes
 * belong to the source in a policy; without them the browser would not read it as a hash.
 */
const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Splits at "; " and then at spaces, so "object-src 'none'" becomes the key object-src with the
 * list ["'none'"]. A directive without sources gives an empty list, and of two with the same name
 * the later one stays.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('the inline scripts of a page', () => {
  it('are those without src, in order, and not what a comment holds', () => {
    expect(inlineScripts(PAGE)).toEqual([
      '\n  window.kordaviStart = function () {};\n',
      'window.kordaviStart(["/a.js"])',
    ]);
  });

  // An HTML parser turns CR LF and a lone CR into LF before the script text is hashed, so a hash
  // over the raw characters of a CR LF file would not match in the browser.
  it('are hashed over their text as the browser parses it (CR LF read as LF)', () => {
    expect(scriptHash('a();\r\nb();\rc();')).toBe(sha256('a();\nb();\nc();'));
  });
});

describe('inline code the policy would refuse', () => {
  it.each([
    ['a handler attribute', '<body onload="start()">', ['onload in <body onload="start()">']],
    [
      'a javascript: address',
      '<a href="javascript:void(0)">x</a>',
      ['a javascript: address in <a href="javascript:void(0)">'],
    ],
  ])('stops the build on %s', (_, markup, expected) => {
    // The rest of PAGE holds neither a handler nor a javascript: address, so the one expected
    // entry can come from the inserted markup alone.
    const page = PAGE.replace('<title>t</title>', markup);
    expect(refusedInlineCode(page)).toEqual(expected);
    expect(() =>
      contentSecurityPolicy(page, { directoryHost: 'a.example', sentryDsn: '' }),
    ).toThrow(/would refuse/);
  });

  it('finds none in script texts, comments or the words of a page', () => {
    // Puts look-alikes in three places where they are plain text: the words of the title, a
    // comment, and a string inside the starter script.
    const page = PAGE.replace(
      '<title>t</title>',
      '<title>onload = javascript:</title><!-- <b onclick="x()"> -->',
    ).replace('function () {}', 'function () { el.innerHTML = \'<b onclick="x()">\'; }');
    expect(refusedInlineCode(page)).toEqual([]);
  });
});

describe('the policy of the web build', () => {
  const settings = { directoryHost: 'schoolsearch.webuntis.com', sentryDsn: '' };

  it('runs scripts from the origin and the page’s own by hash, and nothing else', () => {
    const d = directives(contentSecurityPolicy(PAGE, settings));
    expect(d['script-src']).toEqual([
      "'self'",
      sha256('\n  window.kordaviStart = function () {};\n'),
      sha256('window.kordaviStart(["/a.js"])'),
    ]);
    expect(d).toMatchObject({
      'default-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    });
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
    // frame-ancestors is the header's: a meta tag cannot carry it.
    expect(d['frame-ancestors']).toBeUndefined();
  });

  it.each([
    [
      'the default directory, no crash reports',
      settings,
      ["'self'", 'https://schoolsearch.webuntis.com', SCHOOL_SERVERS],
    ],
    [
      'a directory with a port, reports to another host',
      { directoryHost: '127.0.0.1:8443', sentryDsn: 'https://key@o1.ingest.example.io/42' },
      ["'self'", 'https://127.0.0.1:8443', SCHOOL_SERVERS, 'https://o1.ingest.example.io'],
    ],
    [
      'reports to the directory’s host (named once)',
      { directoryHost: '127.0.0.1:8443', sentryDsn: 'https://public@127.0.0.1:8443/1' },
      ["'self'", 'https://127.0.0.1:8443', SCHOOL_SERVERS],
    ],
    [
      'a crash-report address that is not https (the app sends nothing)',
      { directoryHost: '127.0.0.1:8443', sentryDsn: 'http://public@127.0.0.1:9000/1' },
      ["'self'", 'https://127.0.0.1:8443', SCHOOL_SERVERS],
    ],
  ])('connects to the origin, the directory and the schools: %s', (_, given, expected) => {
    expect(directives(contentSecurityPolicy(PAGE, given))['connect-src']).toEqual(expected);
  });

  // The host ends up inside the policy text, where a space starts another source and a semicolon
  // another directive. Such a value has to throw before it can widen the policy.
  it.each([
    ['a second source', 'example.com https://elsewhere.example'],
    ['a directive of its own', "example.com; script-src 'unsafe-inline'"],
    ['a path', 'example.com/x'],
  ])('refuses a directory host with %s', (_, directoryHost) => {
    expect(() => contentSecurityPolicy(PAGE, { directoryHost, sentryDsn: '' })).toThrow(RangeError);
  });

  it('goes into the head before any script, and the demo server reads it back', () => {
    const policy = contentSecurityPolicy(PAGE, settings);
    const page = withPolicyMeta(PAGE, policy);
    // A policy in a meta tag does not govern scripts that the parser met before it, so its place
    // matters. The first "<script" in PAGE is the one in the comment, which makes the upper bound
    // stricter than the first real script.
    const meta = page.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(page.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(page.indexOf('<script'));
    // The policy must survive the round trip through the attribute character by character, its
    // single quotes included. Inserting a second policy into the same page throws.
    expect(policyOfPage(page)).toBe(policy);
    expect(() => withPolicyMeta(page, policy)).toThrow(/already/);
  });
});
