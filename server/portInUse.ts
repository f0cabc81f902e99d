// A port that another program already holds, said in Spanish with the setting that chooses it
// (instead of the system's own "listen EADDRINUSE: address already in use").

export function isPortInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/** `settings`: the names of the settings that choose this port, in the order to suggest them. */
export function portInUseMessage(port: number | string, settings: readonly string[]): string {
  const names = settings.length > 1 ? `${settings.slice(0, -1).join(', ')} o ${settings.at(-1)}` : settings[0];
  return (
    `El puerto ${port} ya está en uso: otro programa (quizá un npm start anterior) escucha en él. ` +
    `Detén ese programa o elige otro puerto con ${names}.`
  );
}
