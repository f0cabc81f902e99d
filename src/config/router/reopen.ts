import type { InitInformationEntity, InitInformationEntityTool } from '@/entities/initInformationEntity';

import { appRouter, routes } from './appRouter';
import type { ReturnPlace } from './startCheck';

/** The first tool of the tree (depth first) without sub-tools whose reference is `reference`. */
function toolOf(
  tools: readonly InitInformationEntityTool[],
  reference: string | undefined,
): InitInformationEntityTool | undefined {
  if (!reference) return undefined;
  const stack = [...tools].reverse();
  for (let tool = stack.pop(); tool !== undefined; tool = stack.pop()) {
    if (tool.options.length === 0 && tool.reference === reference) return tool;
    for (let i = tool.options.length - 1; i >= 0; i -= 1) stack.push(tool.options[i]);
  }
  return undefined;
}

/**
 * After the start has led to the dashboard: opens on top of it the page that sent the user to the
 * start (an address reloaded or typed in the browser), as the app's own taps would have opened it.
 * An address that names nothing of the regional information (a tool it does not list) stays on
 * the dashboard.
 */
export function reopen(place: ReturnPlace | undefined, information: InitInformationEntity): void {
  if (!place) return;
  switch (place.pathname) {
    case routes.contact:
    case routes.pqr:
      void appRouter.push(place.pathname);
      return;
    case routes.information: {
      const tool = toolOf(information.tools, place.params.tool);
      if (tool) void appRouter.push(routes.information, tool);
      return;
    }
    case routes.notification:
      void appRouter.pushNamed('notification');
      return;
    case routes.notificationDetail:
      void appRouter.pushNamed('notification');
      if (place.params.id) void appRouter.pushNamed('notification-detail', place.params.id);
      return;
    default:
  }
}
