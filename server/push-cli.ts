// Sends a push message through the development push hub.
//   npm run push -- --topic country_1 --title "Hola" --body "Texto"
//   npm run push -- --token <device token> --id 12 --title "Hola"
//   npm run push -- --code 1002003001 --title "Hola"
// Without --id a new notification is created for the recipients (--title its title, --body its
// text), so the app can open it; with --id the stored notification is sent again.
import { parseArgs } from 'node:util';

export const USAGE = `Uso: npm run push -- (--topic <tema> | --token <token> | --code <código>) [opciones]

Envía un mensaje push por el centro de push de desarrollo de \`npm start\`.

  --topic <tema>    a los suscritos a un tema: country_0 (todos) o country_<id del país>
  --token <token>   a un navegador (su token, en zolvan.push.deviceToken de su almacenamiento local)
  --code <código>   a una Influencer: a cada token que el servicio tiene registrado para su código
  --title <texto>   el título del aviso (sin él: "Nueva notificación")
  --body <texto>    el texto del aviso, con el que la lista nombra la notificación
  --id <número>     envía de nuevo esa notificación guardada en vez de crear una
  -h, --help        muestra esta ayuda

Ejemplos:
  npm run push -- --topic country_1 --title "Nueva promoción" --body "Revisa el catálogo de diciembre"
  npm run push -- --token <token> --id 12
  npm run push -- --code 1002003001 --title "Hola" --body "Tu pedido va en camino"
`;

/** A command line that cannot be sent: the message says why, in the words of the usage text. */
export class UsageError extends Error {}

const OPTIONS = {
  topic: { type: 'string' },
  token: { type: 'string' },
  code: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  id: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** Node's own (English) reasons for a command line it cannot read, said in Spanish. */
function readArgs(args: string[]) {
  try {
    return parseArgs({ args, options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    const code = (error as { code?: string }).code;
    const message = error instanceof Error ? error.message : String(error);
    const named = /--?[\w-]+/.exec(message)?.[0] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`opción desconocida: ${named}.`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      throw new UsageError(
        /does not take an argument/.test(message) ? '--help no lleva valor.' : `falta el valor de ${named}.`,
      );
    }
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
      throw new UsageError(`argumento inesperado: ${/'([^']*)'/.exec(message)?.[1] ?? message}.`);
    }
    throw error;
  }
}

/** Whether the command line asks for the usage text. */
export function wantsHelp(args: string[]): boolean {
  return args.includes('--help') || args.includes('-h');
}

export function buildSendBody(args: string[]): Record<string, unknown> {
  const values = readArgs(args);
  if (!values.topic && !values.token && !values.code) {
    throw new UsageError('indica --topic <tema>, --token <token> o --code <código>.');
  }
  if (values.id !== undefined && !/^\d+$/.test(values.id)) {
    throw new UsageError(`--id es el número de una notificación guardada, no «${values.id}».`);
  }
  const body: Record<string, unknown> = {};
  if (values.topic) body.topic = values.topic;
  if (values.token) body.token = values.token;
  if (values.code) body.code = values.code;
  if (values.id) {
    // A stored notification: the hub sends it under its stored title; --title only heads the banner.
    body.data = { id: values.id };
    if (values.title) body.notification = { title: values.title };
  } else {
    const title = values.title ?? 'Nueva notificación';
    body.notification = values.body ? { title, body: values.body } : { title };
    body.create = true;
  }
  return body;
}

/**
 * The push hub to send to: `REGIONAL_PUSH_URL` when set, else the app's own settings (the hub the
 * web build listens to, else the service's base URL), as `npm start` reads them.
 */
export function hubAddress(env: Record<string, string | undefined>): string {
  const named = [env.REGIONAL_PUSH_URL, env.EXPO_PUBLIC_PUSH_HUB_URL, env.EXPO_PUBLIC_REGIONAL_API_BASE_URL].find(
    (value) => value !== undefined && value.trim() !== '',
  );
  return (named ?? 'http://127.0.0.1:8787').trim().replace(/\/+$/, '');
}

/** The reason a request got no answer, as the system gives it ("ECONNREFUSED"), else its message. */
function reasonOf(error: unknown): string {
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  const code = cause && typeof cause === 'object' && 'code' in cause ? String((cause as { code: unknown }).code) : '';
  if (code) return code;
  if (cause instanceof Error) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

/** Sends one message through the hub at `base`; a failure names the address it tried. */
export async function sendPush(
  base: string,
  body: Record<string, unknown>,
): Promise<{ delivered: unknown; queued: unknown; id?: unknown }> {
  const address = `${base}/dev/push/send`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new Error(
      `el centro de push no responde en ${address} (${reasonOf(error)}). ¿Está en marcha \`npm start\`? ` +
        'La dirección sale de REGIONAL_PUSH_URL, EXPO_PUBLIC_PUSH_HUB_URL o EXPO_PUBLIC_REGIONAL_API_BASE_URL.',
    );
  }
  let answer: Record<string, unknown> = {};
  try {
    answer = (await response.json()) as Record<string, unknown>;
  } catch {
    // Not the hub's JSON: the status says enough.
  }
  if (!response.ok) throw new Error(`${address} respondió ${String(answer.error ?? `HTTP ${response.status}`)}`);
  return answer as { delivered: unknown; queued: unknown; id?: unknown };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (wantsHelp(args)) {
    process.stdout.write(USAGE);
    return;
  }
  let body: Record<string, unknown>;
  try {
    body = buildSendBody(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`No se pudo enviar: ${error.message}\nUsa --help para ver las opciones.\n`);
    process.exit(2);
  }
  const answer = await sendPush(hubAddress(process.env), body);
  const created = answer.id !== undefined ? ` (notificación ${String(answer.id)} creada)` : '';
  process.stdout.write(`Entregados: ${String(answer.delivered)}, en cola: ${String(answer.queued)}${created}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`No se pudo enviar: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
