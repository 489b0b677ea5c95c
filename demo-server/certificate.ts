// The server's self-signed certificate for 127.0.0.1 and localhost, made once or kept in a folder.
import { execFileSync } from 'node:child_process';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 825;
const RENEW_BEFORE_MS = 7 * 86_400_000;

// The certificate library only works asynchronously; a child process keeps this call
// synchronous, so that scripts can make the certificate before anything else starts.
const GENERATOR = `
const selfsigned = require(process.argv[1]);
const now = Date.now();
selfsigned
  .generate([{ name: 'commonName', value: 'Kordavi demo server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 86400000),
    notAfterDate: new Date(now + ${VALID_DAYS} * 86400000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  })
  .then((pems) => process.stdout.write(JSON.stringify({ key: pems.private, cert: pems.cert })));
`;

function createCertificate(): Certificate {
  const output = execFileSync(process.execPath, ['-e', GENERATOR, require.resolve('selfsigned')], {
    encoding: 'utf8',
  });
  const { key, cert } = JSON.parse(output) as Certificate;
  return { key, cert };
}

/** Whether a stored pair still serves: it matches, covers both names and is not about to expire. */
function usable({ key, cert }: Certificate): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return (
      x509.checkPrivateKey(createPrivateKey(key)) &&
      x509.checkIP('127.0.0.1') !== undefined &&
      x509.checkHost('localhost') !== undefined &&
      Date.parse(x509.validTo) - Date.now() > RENEW_BEFORE_MS
    );
  } catch {
    return false;
  }
}

let inMemory: Certificate | undefined;

/**
 * A self-signed certificate for IP 127.0.0.1 and DNS localhost. Without a folder it is made once
 * per process and kept in memory; with one, dir/key.pem and dir/cert.pem are reused while they
 * serve, and made and written otherwise.
 */
export function loadOrCreateCertificate(dir?: string): Certificate {
  if (dir === undefined) {
    inMemory ??= createCertificate();
    return inMemory;
  }
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const stored = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    if (usable(stored)) return stored;
  }
  const made = createCertificate();
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return made;
}
