/**
 * Build settings. Addresses are relative to the page's origin, so the same
 * build works behind the development server on any port.
 */
export const environment = {
  production: true,
  /** REST base address (ends with a slash). */
  apiBase: '/api/',
  identity: {
    /** Authority address of the OpenID provider. */
    authority: '/oidc',
    clientId: 'QuorvanMobileApp',
    redirectPath: '/Redirect.html',
    postLogoutRedirectPath: '/PostLogoutRedirect.html',
    scope: 'openid profile VelmoraAPI email',
  },
  /** Version shown in a browser, where the installed app's version is not available. */
  appVersion: { number: '0.1.0', code: '1' },
};
