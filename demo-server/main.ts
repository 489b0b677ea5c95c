// Command line: starts the demo server and prints its address and the demo accounts.
//   tsx demo-server/main.ts [--port 8443] [--web dist] [--cert-dir .demo-server] [--quiet]
import { resolve } from 'node:path';

import { DEMO_ACCOUNTS, loadOrCreateCertificate, startDemoServer } from './server';

interface Arguments {
  port: number;
  web?: string;
  certDir?: string;
  log: boolean;
}

/**
 * Returns `never`, so it can stand as the fallback of `??` in `parseArguments`. Exit status 2
 * marks a bad command line, while a failed start ends with 1.
 */
function usage(message: string): never {
  process.stderr.write(
    `${message}\nusage: tsx demo-server/main.ts [--port N] [--web DIR] [--cert-dir DIR] [--quiet]\n`,
  );
  process.exit(2);
}

function parseArguments(argv: readonly string[]): Arguments {
  const args: Arguments = { port: 8443, log: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Advances the loop's own index, so call it once per flag: for `--port 9000`, `i` moves on to
    // `9000` and the loop goes on with the argument after it.
    const value = () => argv[++i] ?? usage(`${flag} needs a value`);
    switch (flag) {
      case '--port': {
        const port = Number(value());
        // `Number` turns `abc` into NaN, which fails the integer test just as 80.5 does; 0 and
        // 65535 both pass.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          usage('--port needs a port number');
        args.port = port;
        break;
      }
      case '--web':
        args.web = resolve(value());
        break;
      case '--cert-dir':
        args.certDir = resolve(value());
        break;
      case '--quiet':
        args.log = false;
        break;
      default:
        usage(`unknown argument ${flag}`);
    }
  }
  return args;
}

async function main() {
  const args = parseArguments(process.argv.slice(2));
  // Waits for the start to finish, because the lines below print the origin and host the server
  // reports, not the requested port.
  const server = await startDemoServer({
    port: args.port,
    webRoot: args.web,
    tls: loadOrCreateCertificate(args.certDir),
    log: args.log,
  });
  const lines = [
    `Kordavi demo server at ${server.origin}/`,
    args.web
      ? `  web app:          ${server.origin}/  (from ${args.web})`
      : '  web app:          none (no --web)',
    `  directory host:   ${server.host}`,
    `  crash-report DSN: https://public@${server.host}/1`,
    args.certDir ? `  certificate:      ${args.certDir}/cert.pem` : '  certificate:      in memory',
    '',
    'Demo accounts (school / user name / password / role):',
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `  ${a.schoolDisplayName} (${a.schoolLoginName}) / ${a.userName} / ${a.password} / ${a.role}`,
    ),
    '',
    'Search the school directory for, e.g., "Lindenpark" or "Nordstadt". Stop with Ctrl+C.',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first Ctrl+C, so a second one gets Node's default action
  // and ends the process without waiting for `close`.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
