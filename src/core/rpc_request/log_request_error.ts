/**
 * `logRequestError`: the one way a failed request is reported. Expected conditions (wrong
 * password, clock off, network or server down) become warning breadcrumbs; anything else is
 * captured as an exception.
 */
import { platform } from '../../platform';
import { getLogger } from '../../util/logger';
import { RPCError, RPCErrorCode } from './rpc_error';
import {
  HttpException,
  IllegalIdTokenException,
  isClientError,
  isSocketError,
} from './transport_errors';

/** HTTP statuses that mean the server is down; every other status is unexpected. */
const SERVER_DOWN_STATUSES = [504, 529];

export function logRequestError(message: string, error: unknown, stackTrace?: string): void {
  try {
    classifyAndReport(message, error, stackTrace);
  } catch {
    // Reporting must never turn into a failure of its own.
  }
}

function classifyAndReport(message: string, error: unknown, stackTrace?: string): void {
  const log = getLogger();
  const { crashReporter } = platform();
  const warn = (category: 'rpc.error' | 'network.error', reason: string) => {
    log.warning(message, error, stackTrace);
    crashReporter.addBreadcrumb({ category, message: `${message}: ${reason}`, level: 'warning' });
  };
  const capture = () => {
    log.error(message, error, stackTrace);
    crashReporter.captureException(error, { stackTrace, hint: { message } });
  };

  if (error instanceof RPCError) {
    switch (error.code) {
      case RPCErrorCode.invalidClientTime:
        return warn('rpc.error', 'Invalid client time');
      case RPCErrorCode.badCredentials:
        return warn('rpc.error', 'Bad credentials');
      case RPCErrorCode.schoolSearchIgnored:
        return;
      default:
        return capture();
    }
  }
  if (error instanceof IllegalIdTokenException) return warn('rpc.error', error.toString());
  if (isSocketError(error)) return warn('network.error', 'SocketException');
  if (error instanceof HttpException) {
    return SERVER_DOWN_STATUSES.includes(error.statusCode)
      ? warn('network.error', 'Server down')
      : capture();
  }
  if (isClientError(error)) return warn('network.error', 'ClientException');
  capture();
}
