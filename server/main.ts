import { buildServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const testMode = process.argv.includes('--test');

const app = await buildServer({ port, testMode });
await app.listen({ host: '127.0.0.1', port });
console.log(`Development server on http://127.0.0.1:${port}${testMode ? ' (test mode)' : ''}`);
