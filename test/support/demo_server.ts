/**
 * The demo server for a test file: started on a free port with the certificate the test script
 * tells Node to trust, with the school directory pointed at it, and with the app's requests
 * sent by Node's own fetch (the test preset's phone fetch has no native side under Jest).
 */
import { runInThisContext } from 'node:vm';

import {
  loadOrCreateCertificate,
  startDemoServer,
  type DemoServer,
} from '../../demo-server/server';

export async function startTestDemoServer(): Promise<DemoServer> {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  const server = await startDemoServer({ port: 0, tls: loadOrCreateCertificate('.demo-server') });
  process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST = server.host;
  return server;
}

export async function stopTestDemoServer(server: DemoServer | undefined): Promise<void> {
  delete process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST;
  await server?.close();
}
