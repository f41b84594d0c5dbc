/** A logout that ended nothing: the provider did not take the revocation of the tokens. */
export class TokenRevocationError extends Error {
  constructor(readonly reason: unknown) {
    super('The tokens could not be revoked.');
    this.name = 'TokenRevocationError';
  }
}
