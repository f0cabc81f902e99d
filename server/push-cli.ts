// Sends a push message through the development push hub.
//   npm run push -- --topic country_1 --title "Hola" --body "Texto"
//   npm run push -- --token <device token> --id 12 --title "Hola"
// Without --id a new notification is created for the recipients (--title its title, --body its
// text), so the app can open it; with --id the stored notification is sent again.
import { parseArgs } from 'node:util';

export function buildSendBody(args: string[]): Record<string, unknown> {
  const { values } = parseArgs({
    args,
    options: {
      topic: { type: 'string' },
      token: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      id: { type: 'string' },
    },
    strict: true,
  });
  if (!values.topic && !values.token) throw new Error('Indica --topic <tema> o --token <token>.');
  const body: Record<string, unknown> = {};
  if (values.topic) body.topic = values.topic;
  if (values.token) body.token = values.token;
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
  const body = buildSendBody(process.argv.slice(2));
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
