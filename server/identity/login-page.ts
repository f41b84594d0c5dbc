/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // A single pass replaces each listed character by its decimal code, so a double quote turns into
  // the numeric reference 34 and the ampersand of that reference is not escaped again.
  return text.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface LoginPageOptions {
  /** Form address; built by the server from a checked interaction id, never from a request parameter. */
  action: string;
  /**
   * The name typed in the failed attempt, put back into its field; the password is never filled in
   * again.
   */
  userName?: string;
  error?: string;
}

/** The sign-in page: plain form, touch-friendly, fits a 390 px wide phone. */
export function loginPage(options: LoginPageOptions): string {
  // Leaves the alert out when no error is given, as on the first visit; an empty text counts as
  // none.
  const error = options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : '';
  // The form address and the user name stand in double-quoted attributes, so both go through
  // escapeHtml; a quote in a typed name would otherwise end the attribute early.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f7; color: #1d2433; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 1.5rem; margin: 0 0 24px; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { width: 100%; font-size: 1.1rem; padding: 14px 12px; border: 1px solid #9aa3b5; border-radius: 8px; }
  button { width: 100%; margin-top: 28px; min-height: 52px; font-size: 1.1rem; font-weight: 600;
    border: 0; border-radius: 8px; background: #1f5fbf; color: #fff; }
  .error { background: #fde8e8; color: #9b1c1c; padding: 12px; border-radius: 8px; }
</style>
</head>
<body>
<main>
  <h1>Sign in</h1>
  ${error}
  <form method="post" action="${escapeHtml(options.action)}" autocomplete="off">
    <label for="username">User name</label>
    <input id="username" name="username" autocapitalize="none" autocorrect="off" required
      value="${escapeHtml(options.userName ?? '')}">
    <label for="password">Password</label>
    <input id="password" name="password" type="password" required>
    <button type="submit">Sign in</button>
  </form>
</main>
</body>
</html>
`;
}
