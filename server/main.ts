import { buildServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const testMode = process.argv.includes('--test');
const large = process.argv.includes('--large');
// Another app build to serve (default dist/app), e.g. one made with `ng build --output-path`.
const appDir = process.env['APP_DIR'] || undefined;

try {
  const app = await buildServer({ port, testMode, large, appDir });
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Development server on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
