import type { FastifyReply, FastifyRequest } from 'fastify';
import os from 'node:os';

export const HOST_REFUSED = 'Nom d’hôte de la requête invalide ou non autorisé.';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/** A name or an IPv4 address, or an IPv6 address in brackets, then an optional port. */
const HOST_HEADER =
  /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*)\.?(?::(\d{1,5}))?$/;

function bracketed(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}

/** This machine's own network addresses, for phones on the local network. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .map((entry) => bracketed(entry.address.toLowerCase()));
}

/**
 * The host names the server answers to when ZUNA_ALLOWED_HOSTS is not set: the loopback names,
 * the listening address, the public origin's host, and this machine's addresses when it listens
 * on all of them.
 */
export function defaultAllowedHosts(listenHost: string, publicOrigin: string | null): string[] {
  const hosts = new Set(LOOPBACK_NAMES);
  const listening = listenHost.toLowerCase();
  if (WILDCARD_ADDRESSES.has(listening)) for (const address of lanAddresses()) hosts.add(address);
  else hosts.add(bracketed(listening));
  if (publicOrigin) hosts.add(new URL(publicOrigin).hostname.toLowerCase());
  return [...hosts];
}

/** The name part of a well-formed Host header (lower case, port dropped); null otherwise. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = HOST_HEADER.exec(header.toLowerCase());
  if (!match) return null;
  if (match[2] !== undefined && (Number(match[2]) < 1 || Number(match[2]) > 65535)) return null;
  return match[1];
}

/** As Django's ALLOWED_HOSTS: exact names, ".example.bj" for it and its subdomains, "*" for any. */
export function isAllowedHost(name: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    if (entry === '*') return true;
    if (entry.startsWith('.')) return name === entry.slice(1) || name.endsWith(entry);
    return name === entry;
  });
}

/** onRequest hook: any other Host (malformed, foreign, missing) is refused before anything. */
export function refuseUnknownHosts(allowed: readonly string[]) {
  return async function checkHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const name = hostName(request.host);
    if (name !== null && isAllowedHost(name, allowed)) return;
    await reply.status(400).send({ detail: HOST_REFUSED });
  };
}
