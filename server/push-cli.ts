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

async function main(): Promise<void> {
  const base = (process.env.REGIONAL_PUSH_URL ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const body = buildSendBody(process.argv.slice(2));
  const response = await fetch(`${base}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(String(answer.error ?? `HTTP ${response.status}`));
  const created = answer.id !== undefined ? ` (notificación ${String(answer.id)} creada)` : '';
  process.stdout.write(`Entregados: ${String(answer.delivered)}, en cola: ${String(answer.queued)}${created}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`No se pudo enviar: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
