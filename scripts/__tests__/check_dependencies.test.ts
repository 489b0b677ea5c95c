/** @jest-environment node */
import { duplicateCopies, lockProblems, nameOfPath, type Lockfile } from '../check_dependencies';

/**
 * A SHA-512 digest is 64 bytes, which base64 writes as 86 characters and two "=" of padding, so
 * this has the shape of a real hash.
 */
const HASH = 'sha512-' + 'A'.repeat(86) + '==';
/**
 * `extra` is spread last, so a case can replace the good hash, as the sha1 case does, or add a
 * field such as `resolved`.
 */
const locked = (version: string, extra = {}) => ({ version, integrity: HASH, ...extra });

/** A clean lockfile of the app's kind: one React, one React Native, a linked workspace. */
function lockfile(packages: Lockfile['packages'] = {}): Lockfile {
  return {
    lockfileVersion: 3,
    packages: {
      '': { version: '1.0.0' },
      'node_modules/react': locked('19.3.0'),
      'node_modules/react-dom': locked('19.3.0'),
      'node_modules/react-native': locked('0.88.2'),
      'node_modules/react-native-web': locked('0.21.4'),
      'node_modules/@scope/react': locked('1.0.0'),
      'node_modules/local': { link: true },
      ...packages,
    },
  };
}

describe('the dependency check', () => {
  it('names the package a lockfile path installs', () => {
    // The name is what follows the last `node_modules/`, with its scope kept.
    expect(nameOfPath('node_modules/a/node_modules/@s/react')).toBe('@s/react');
    expect(nameOfPath('node_modules/react')).toBe('react');
  });

  it('passes a clean lockfile', () => {
    expect([...lockProblems(lockfile()), ...duplicateCopies(lockfile())]).toEqual([]);
  });

  it.each([
    [
      'a second React below a package',
      { 'node_modules/paper/node_modules/react': locked('18.2.0') },
      ['react: 2 copies (node_modules/react@19.3.0, node_modules/paper/node_modules/react@18.2.0)'],
    ],
    [
      'a second React Native Web',
      { 'node_modules/x/node_modules/react-native-web': locked('0.19.0') },
      [expect.stringMatching(/^react-native-web: 2 copies/)],
    ],
    [
      'react-dom at another version than react',
      { 'node_modules/react-dom': locked('19.2.0') },
      ['react-dom 19.2.0 is not the version of react 19.3.0'],
    ],
  ])('finds %s', (_, packages, expected) => {
    // The whole list is compared: the nested react 18.2.0 must not also bring a react-dom
    // mismatch.
    expect(duplicateCopies(lockfile(packages))).toEqual(expected);
  });

  it.each([
    [
      'a package without integrity',
      { 'node_modules/a': { version: '1.0.0' } },
      'node_modules/a: no sha512 integrity hash',
    ],
    [
      'a sha1 hash only',
      { 'node_modules/a': locked('1.0.0', { integrity: 'sha1-abc=' }) },
      'node_modules/a: no sha512 integrity hash',
    ],
    [
      'a package fetched over http',
      { 'node_modules/a': locked('1.0.0', { resolved: 'http://registry.example/a-1.0.0.tgz' }) },
      'node_modules/a: fetched from http://registry.example/a-1.0.0.tgz, not over https',
    ],
  ])('finds %s in the lockfile', (_, packages, expected) => {
    // The http entry keeps its valid hash, so its address is the only problem expected.
    expect(lockProblems(lockfile(packages))).toEqual([expected]);
  });

  it('refuses a lockfile of the old format', () => {
    expect(lockProblems({ lockfileVersion: 1 })).toEqual([
      'package-lock.json: not a lockfile of version 2 or later (no "packages")',
    ]);
  });
});
