import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { PagePolicy } from './pagePolicy';

type Directives = Record<string, string[]>;
type Helmet = Exclude<FastifyHelmetOptions, undefined>;

/** Refused to every page of the service and to anything it could frame: powerful features it never uses. */
const permissionsPolicy = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'display-capture',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'browsing-topics',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Nothing may be loaded, framed or posted: the policy of an answer that is not a page (JSON, scripts, pictures). */
const nothingAllowed: Directives = { defaultSrc: ["'none'"], frameAncestors: ["'none'"] };
const pageBase: Directives = { ...nothingAllowed, baseUri: ["'none'"], formAction: ["'none'"] };

const withPolicy = (directives: Directives): Helmet => ({ contentSecurityPolicy: { useDefaults: false, directives } });

/**
 * Headers on every answer: no framing (clickjacking: the app's likes, follows,
 * reports and account closing must not be clicked through another site's page),
 * no type sniffing (a video or a JSON text is never run as a page), the origin
 * alone in the Referer sent to other sites, and no powerful features.
 * Strict-Transport-Security is left to whatever serves the service over HTTPS:
 * this one speaks plain HTTP on a local network, where it would pin a host name
 * such as localhost to HTTPS for a year.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: nothingAllowed },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', permissionsPolicy);
  });
}

/**
 * The app's page: its own scripts and, by their hashes, the inline ones the
 * build wrote; requests, pictures and videos from the service (the page's own
 * origin, the public address written into media links, and the origin the
 * bundle was built for). `data:` only for the page's icon, `blob:` only for the
 * picked video whose length the picker reads before an upload. Workers are not
 * named: they fall back to the scripts' own origin.
 * Styles are let in inline: react-native-web, expo-image and the focus ring
 * write their style elements while the app runs, and a style cannot run code.
 */
export function appPageDirectives(policy: PagePolicy, publicOrigin: string): Directives {
  const service = [...new Set(["'self'", publicOrigin, ...(policy.serviceOrigin ? [policy.serviceOrigin] : [])])];
  return {
    ...pageBase,
    scriptSrc: ["'self'", ...policy.scripts],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: [...service, 'data:'],
    mediaSrc: [...service, 'blob:'],
    connectSrc: service,
    manifestSrc: ["'self'"],
  };
}

/** The app's service worker, whose policy is its script's: it fetches the app's own files, nothing else. */
export const appWorkerDirectives: Directives = { ...nothingAllowed, connectSrc: ["'self'"] };

export const applyAppPagePolicy = (reply: FastifyReply, directives: Directives) => reply.helmet(withPolicy(directives));

/** A legal page: its one inline style block and its icon, the brand mark written into the page as a data: address. */
export const legalPageHeaders = (styleHashes: string[]): Helmet =>
  withPolicy({ ...pageBase, styleSrc: styleHashes, imgSrc: ['data:'] });

/**
 * Processed videos and covers: other origins may show them (the app's Expo
 * development server, a page built for this service elsewhere), which
 * Cross-Origin-Resource-Policy would otherwise forbid. Opened on their own,
 * they play in the browser's media page, sandboxed, with nothing else loaded.
 */
export const mediaHeaders: Helmet = {
  ...withPolicy({ ...nothingAllowed, mediaSrc: ["'self'"], imgSrc: ["'self'"], sandbox: [] }),
  crossOriginResourcePolicy: { policy: 'cross-origin' },
};
