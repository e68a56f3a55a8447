// npm start: install what is missing, build the client with the current settings, start the local server.
import { spawn } from 'node:child_process';
import { bin, ensureDependencies, root, run } from './ensure-deps.mjs';

ensureDependencies();
console.log('Building the client...');
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
