// Runs a command with the local settings loaded: `tsx scripts/with-env.ts <command> [args...]`.
import { spawn } from 'child_process';

import { mergedEnv } from './env';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: with-env <command> [args...]');
  process.exit(2);
}
const child = spawn(command, args, { stdio: 'inherit', env: mergedEnv() });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
