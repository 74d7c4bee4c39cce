// The security headers of every answer: a content security policy that lets the page use only
// what it serves itself, and the usual hardening headers, through @fastify/helmet.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/** An origin a setting may add to connect-src: a scheme, a host (a leading "*." allowed), a port. */
const ORIGIN = /^(https?|wss?):\/\/(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d{1,5})?$/;

/**
 * The extra origins of a CONNECT_SRC setting (separated by blanks or commas). Anything that is no
 * plain origin is left out and named in `rejected`, so a setting can never add other sources or
 * directives to the policy.
 */
export function parseConnectSrc(setting: string | undefined): { origins: string[]; rejected: string[] } {
  const origins: string[] = [];
  const rejected: string[] = [];
  for (const entry of (setting ?? '').split(/[\s,]+/)) {
    if (!entry) continue;
    if (ORIGIN.test(entry)) {
      if (!origins.includes(entry)) origins.push(entry);
    } else rejected.push(entry);
  }
  return { origins, rejected };
}

/** Sources a deployment setting adds beyond connect-src (the hosted sign-in's script and frame). */
export interface ExtraSources {
  script?: readonly string[];
  frame?: readonly string[];
}

/** The policy's directives: the page's own scripts (no inline script), styles, workers and media. */
export function policyDirectives(connectSrc: readonly string[] = [], extra: ExtraSources = {}): Record<string, string[]> {
  const frames: Record<string, string[]> = extra.frame?.length ? { frameSrc: ["'self'", ...extra.frame] } : {};
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...(extra.script ?? [])],
    ...frames,
    scriptSrcAttr: ["'none'"],
    // The start page carries style attributes and modules append <style> elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Textures and sounds made at run time come as data: and blob: addresses.
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    connectSrc: ["'self'", ...connectSrc],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

/** Registers the headers for every route, the static page and the API alike. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  connectSrc: readonly string[] = [],
  extra?: ExtraSources,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(connectSrc, extra) },
    // The hosted sign-in's popup lives on another origin and reports back to its opener.
    ...(extra?.frame?.length ? { crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' as const } } : {}),
    // The server speaks plain HTTP on this machine and the local network; a TLS front that
    // serves the game sets HSTS itself.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'sameorigin' },
  });
}
