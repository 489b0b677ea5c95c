// scripts/node.sh, which every script sources: the project's Node first on PATH, and a stop at
// once (with what to do) when the node found is older than 22.13.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HELPER = resolve(__dirname, '..', 'node.sh');

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'node-check-'));
  // The few tools the helper needs besides bash's builtins, without the machine's own node.
  mkdirSync(join(root, 'tools'));
  for (const tool of ['sort', 'head']) symlinkSync(`/usr/bin/${tool}`, join(root, 'tools', tool));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A stand-in `node` in dir that answers every call with the version. */
function fakeNode(dir: string, version: string): void {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, 'node');
  writeFileSync(path, `#!/bin/sh\necho ${version}\n`);
  chmodSync(path, 0o755);
}

function source(pathDirs: string[]) {
  const result = spawnSync(
    '/bin/bash',
    ['--norc', '--noprofile', '-c', `. ${HELPER} && echo "ran on $(node -p x)"`],
    {
      cwd: root,
      env: {
        HOME: root,
        NODE_ENV: 'test',
        PATH: [...pathDirs.map((dir) => join(root, dir)), join(root, 'tools')].join(':'),
      },
      encoding: 'utf8',
    },
  );
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the Node version check', () => {
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.24.0', true],
    ['24.3.0', true],
    ['100.0.0', true],
  ])('node %s on PATH: goes on %s', (version, goesOn) => {
    fakeNode('bin', version);
    const { status, stdout, stderr } = source(['bin']);
    if (goesOn) {
      expect({ status, stdout, stderr }).toEqual({
        status: 0,
        stdout: `ran on ${version}\n`,
        stderr: '',
      });
    } else {
      expect(status).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toContain(
        `Kordavi needs Node.js 22.13.0 or newer; the node on PATH is v${version}`,
      );
      expect(stderr).toContain('.nvmrc');
    }
  });

  it('stops with the message when there is no node at all', () => {
    const { status, stdout, stderr } = source([]);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toContain('the node on PATH is missing');
  });

  it("puts the project's own node before an older one on PATH", () => {
    fakeNode('bin', '20.20.2');
    fakeNode('node_modules/.bin', '22.24.0');
    expect(source(['bin'])).toEqual({ status: 0, stdout: 'ran on 22.24.0\n', stderr: '' });
  });
});
