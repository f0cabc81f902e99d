// Runs one command for scripts/start.ts and ends it, with everything it started, once start.ts is
// gone, however it went: even a SIGKILL, which start.ts cannot see coming, closes the pipe that it
// holds open to our standard input, and that end of input is what we wait for.
//   node scripts/guard.js <command> [arguments…]
// start.ts runs us as the leader of a process group of our own; the command and whatever it starts
// are in that group, which is what we stop.
const { spawn } = require('child_process');

const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('Uso: node scripts/guard.js <orden> [argumentos…]\n');
  process.exit(2);
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
child.on('error', (error) => {
  process.stderr.write(`No se pudo iniciar ${command}: ${error.message}\n`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/** Ends the group (the command and its own children); forced after a while. */
let stopping = false;
function stopGroup() {
  if (stopping) return;
  stopping = true;
  signalGroup('SIGTERM');
  setTimeout(() => {
    signalGroup('SIGKILL');
    process.exit(1);
  }, 3000).unref();
}

function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // The group has gone already.
  }
}

// start.ts signals the whole group itself; we stay until the command has ended.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => undefined);

process.stdin.on('data', () => undefined);
process.stdin.on('end', stopGroup);
process.stdin.on('close', stopGroup);
process.stdin.on('error', stopGroup);
