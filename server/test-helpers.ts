import { generateKeyPair, importJWK, SignJWT, type CryptoKey, type JWK, type KeyObject } from 'jose';
import { buildServer, type DevServer } from './app';
import type { Row } from './fixtures/rows';
import { API_AUDIENCE, API_SCOPE } from './identity/provider';

/** A test-mode server without the app build. */
export function testServer(): Promise<DevServer> {
  return buildServer({ port: 8100, testMode: true, serveApp: false, accessTokenTtl: 3600 });
}

export interface TokenOptions {
  /** Seconds until expiry; negative for an expired token. */
  expiresIn?: number;
  /** Sign with a key the server does not know. */
  foreign?: boolean;
  audience?: string;
  typ?: string;
}

let foreignKey: CryptoKey | KeyObject | undefined;

/** Mints an access token the way the server's provider does, with its own key unless `foreign`. */
export async function mintToken(server: DevServer, sub: string, options: TokenOptions = {}): Promise<string> {
  const jwk: JWK = server.identity.privateJwk;
  let key: CryptoKey | KeyObject | Uint8Array;
  if (options.foreign) {
    foreignKey ??= (await generateKeyPair('RS256')).privateKey;
    key = foreignKey;
  } else {
    key = await importJWK(jwk, 'RS256');
  }
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ scope: API_SCOPE, client_id: 'QuorvanMobileApp' })
    .setProtectedHeader({ alg: 'RS256', typ: options.typ ?? 'at+jwt', kid: jwk.kid })
    .setIssuer(server.identity.issuer)
    .setAudience(options.audience ?? API_AUDIENCE)
    .setSubject(sub)
    .setIssuedAt(now - 10)
    .setExpirationTime(now + (options.expiresIn ?? 600))
    .sign(key);
}

/** Headers with a valid token of the user. */
export async function authFor(server: DevServer, sub: string): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await mintToken(server, sub)}` };
}

/** The body of a new vehicle at location 1001 of parent account 101 that the server takes. */
export function newVehicleBody(fields: Row = {}): Row {
  return {
    vehicleNumber: 'NEW-V',
    locationId: 1001,
    parentAccountId: 101,
    mileageType: 'Hours',
    manufacturerId: 1,
    typeId: 1,
    modelId: 1,
    tireSizeId: 1,
    axleConfig: '22',
    axleConfigId: 1,
    currentHours: 10,
    ...fields,
  };
}

/** The body of a new tire at location 1001 of parent account 101 that the server takes. */
export function newTireBody(fields: Row = {}): Row {
  return {
    tireSerialNo: 'NEW-T',
    locationId: 1001,
    parentAccountId: 101,
    dispositionId: 8,
    manufacturerId: 1,
    sizeId: 1,
    typeId: 1,
    ...fields,
  };
}
