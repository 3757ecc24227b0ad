/**
 * The host names the server answers for. Outside production the server shows every SMS code (the
 * development outbox), so a web page whose name an attacker points at this machine (DNS
 * rebinding) must not be answered: only loopback names (localhost, *.localhost, 127.0.0.0/8,
 * [::1]) and those ALLOWED_HOSTS lists are. In production the load balancer decides which names
 * reach the server, unless ALLOWED_HOSTS lists them; then only those are answered.
 *
 * The name is read from the Host header itself, never from X-Forwarded-Host: a page served under
 * a rebound name may send any header to what it believes is its own origin.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../settings';
import { ApiError } from './errors';

/** The name of a Host header, lower case and without its port; null when there is none. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const value = host.trim().toLowerCase();
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end > 0 ? value.slice(0, end + 1) : null;
  }
  const name = value.replace(/:\d*$/, '').replace(/\.$/, '');
  return name === '' ? null : name;
}

const LOOPBACK_IPV4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    LOOPBACK_IPV4.test(name) ||
    name === '[::1]'
  );
}

/** Whether a request that names `host` is answered under these settings. */
export function answersHost(
  settings: Pick<Settings, 'env' | 'allowedHosts'>,
  host: string | undefined,
): boolean {
  const listed = settings.allowedHosts;
  if (settings.env === 'production' && listed.length === 0) return true;
  const name = hostNameOf(host);
  // Browsers always send the name; a request without one names no other site.
  if (name === null) return true;
  if (listed.includes(name)) return true;
  return settings.env !== 'production' && isLoopbackName(name);
}

const REFUSAL =
  'This server does not answer for that host name: open it at localhost, or list the name in ALLOWED_HOSTS.';

/** Refuses, before anything else is done, every request for a host name the server does not answer. */
export function installHostCheck(
  app: FastifyInstance,
  settings: Pick<Settings, 'env' | 'allowedHosts'>,
): void {
  if (settings.env === 'production' && settings.allowedHosts.length === 0) return;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!answersHost(settings, request.headers.host)) {
      throw new ApiError('permission-denied', REFUSAL);
    }
  });
}
