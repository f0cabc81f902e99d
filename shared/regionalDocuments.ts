/**
 * The regional service's JSON documents as they travel: member names (snake case, as the service
 * writes them) and shapes. The app's parser, the substitute service, the test fixtures and rules and
 * the benchmark generator all describe the same documents, so they take the names from here.
 *
 * Imports nothing: the app and the service both import it without importing each other.
 */

/** `data.general`. */
export const GENERAL_MEMBERS = ['code', 'name', 'country_id', 'country_name'] as const;

/** Each member of the `data.countries` map. */
export const COUNTRY_MEMBERS = ['id', 'name'] as const;

/** `data.links`: the eleven addresses of the company's web tools, in the order the service writes them. */
export const LINK_MEMBERS = [
  'my_zolvan',
  'tienda_virtual',
  'incorporacion_web',
  'ubi',
  'agenda',
  'tienda_virtual_personalizada',
  'productos_no_disponibles',
  'compra_rapida',
  'tbi',
  'catalogo_virtual',
  'tracking_pedidos',
] as const;

/** `data.volumes`: the five personal volumes. */
export const VOLUME_MEMBERS = ['vp', 'vgp', 'vo', 'voldp', 'voldpys'] as const;

/** Each point of `data.graph`. */
export const GRAPH_POINT_MEMBERS = ['vp', 'vgp', 'bonus', 'date'] as const;

/** Each item of `data.banners`. */
export const BANNER_MEMBERS = ['image', 'url'] as const;

/** Each item of `data.micrositios`, `data.social` and of a tool's files. */
export const TITLED_LINK_MEMBERS = ['titulo', 'url'] as const;

/** Each item of `data.pqr` and of an office's `addresses`. */
export const TITLED_TEXT_MEMBERS = ['titulo', 'description'] as const;

/**
 * How the service writes a date and time (`created_at`): "yyyy-MM-dd HH:mm:ss" in UTC, marked by a
 * "Z" (for example "2026-06-27 09:30:00Z"). The zone travels with the value, so every reader
 * takes it for the same instant, whatever its own time zone; the text still sorts by time.
 */
export function writeDocumentDateTime(date: Date): string {
  return `${date.toISOString().slice(0, 19).replace('T', ' ')}Z`;
}

/** Each item of `data.notifications` (the list carries no description or image). */
export const NOTIFICATION_ITEM_MEMBERS = ['id', 'title', 'status', 'created_at'] as const;

/** The members of `data` in the regional information answer, in the order the service writes them. */
export const INFORMATION_DATA_MEMBERS = [
  'general',
  'countries',
  'links',
  'volumes',
  'alert',
  'graph',
  'banners',
  'tools',
  'micrositios',
  'office',
  'pqr',
  'social',
  'notifications',
] as const;

/** `data.notification` in the one-notification answer. */
export const NOTIFICATION_MEMBERS = [
  'id',
  'title',
  'description',
  'image',
  'image_redirect',
  'status',
  'created_at',
] as const;

export type LinkMember = (typeof LINK_MEMBERS)[number];
export type VolumeMember = (typeof VOLUME_MEMBERS)[number];

/** An object with these members, all texts. */
export type TextMembers<Names extends readonly string[]> = { [Name in Names[number]]: string };

export type WireGeneral = TextMembers<typeof GENERAL_MEMBERS>;
export type WireCountry = TextMembers<typeof COUNTRY_MEMBERS>;
export type WireLinks = TextMembers<typeof LINK_MEMBERS>;
export type WireVolumes = TextMembers<typeof VOLUME_MEMBERS>;
export type WireGraphPoint = TextMembers<typeof GRAPH_POINT_MEMBERS>;
export type WireBanner = TextMembers<typeof BANNER_MEMBERS>;
export type WireTitledLink = TextMembers<typeof TITLED_LINK_MEMBERS>;
export type WireTitledText = TextMembers<typeof TITLED_TEXT_MEMBERS>;
export type WireNotificationItem = TextMembers<typeof NOTIFICATION_ITEM_MEMBERS>;

/** A node of the tools tree: a tool with sub-tools, or a leaf whose files are asked for by `reference`. */
export interface WireTool {
  reference: string;
  title: string;
  options: WireTool[];
  type?: string | null;
}

/** Each member of the `data.office` map (keyed by country id). */
export interface WireOffice {
  email?: string | null;
  phone?: string | null;
  whatsapp?: string | null;
  addresses?: WireTitledText[] | null;
  hours: { description: string }[];
}

/** `data` of the regional information answer. `countries` and `office` are maps whose member order counts. */
export interface WireInformationData {
  general: WireGeneral;
  countries?: Record<string, WireCountry> | null;
  links: WireLinks;
  volumes: WireVolumes;
  alert?: { message?: string | null } | null;
  graph?: WireGraphPoint[] | null;
  banners?: WireBanner[] | null;
  tools?: WireTool[] | null;
  micrositios?: WireTitledLink[] | null;
  office?: Record<string, WireOffice> | null;
  pqr?: WireTitledText[] | null;
  social?: WireTitledLink[] | null;
  notifications?: WireNotificationItem[] | null;
}

/** `data.notification` of the one-notification answer. */
export interface WireNotification {
  id: string;
  title: string;
  description?: string | null;
  image?: string | null;
  image_redirect?: string | null;
  status: string;
  created_at: string;
}

/** Every answer of the service: a status (200 success), a message and the request's data. */
export interface WireEnvelope<Data> {
  status: number;
  message: string;
  data: Data | null;
}
