import {
  InitInformationEntity,
  InitInformationEntityAlert,
  InitInformationEntityBanner,
  InitInformationEntityCountries,
  InitInformationEntityGeneral,
  InitInformationEntityGraph,
  InitInformationEntityLinks,
  InitInformationEntityMicroSitios,
  InitInformationEntityNotification,
  InitInformationEntityOffice,
  InitInformationEntityOfficeAddress,
  InitInformationEntityOfficeHour,
  InitInformationEntityPqr,
  InitInformationEntitySocial,
  InitInformationEntityTool,
  InitInformationEntityVolumes,
} from '@/entities/initInformationEntity';

import {
  JsonFormatError,
  type JsonObject,
  type JsonSource,
  asObject,
  asObjectOrEmpty,
  isJsonObject,
  readArray,
  readInt,
  readMaybeText,
  readNested,
  readObjectList,
  readObject,
  readObjectMap,
  readOptionalObject,
  readOptionalText,
  readText,
} from './json';

/**
 * Regional information document: `InitInformationModel.fromJson` (the envelope) and
 * `InitInformationModelData.fromJson` (its "data") are the entry points, `entity()` the way out.
 *
 * The document is read straight into entity records: each member is checked once, and the checked
 * texts go into the record the app keeps, so a large answer is not built twice (model, then
 * entity copy).
 */

// ---------------------------------------------------------------------------------------------
// Readers: one checked JSON object in, one entity record out. The rules live here only.

function readGeneral(o: JsonObject): InitInformationEntityGeneral {
  return new InitInformationEntityGeneral({
    code: readText(o.code, 'code'),
    name: readText(o.name, 'name'),
    countryId: readText(o.country_id, 'country_id'),
    countryName: readText(o.country_name, 'country_name'),
  });
}

function readCountry(o: JsonObject): InitInformationEntityCountries {
  return new InitInformationEntityCountries({ id: readText(o.id, 'id'), name: readText(o.name, 'name') });
}

function readLinks(o: JsonObject): InitInformationEntityLinks {
  return new InitInformationEntityLinks({
    myZolvan: readText(o.my_zolvan, 'my_zolvan'),
    tiendaVirtual: readText(o.tienda_virtual, 'tienda_virtual'),
    incorporacionWeb: readText(o.incorporacion_web, 'incorporacion_web'),
    ubi: readText(o.ubi, 'ubi'),
    agenda: readText(o.agenda, 'agenda'),
    tiendaVirtualPersonalizada: readText(o.tienda_virtual_personalizada, 'tienda_virtual_personalizada'),
    productosNoDisponibles: readText(o.productos_no_disponibles, 'productos_no_disponibles'),
    compraRapida: readText(o.compra_rapida, 'compra_rapida'),
    tbi: readText(o.tbi, 'tbi'),
    catalogoVirtual: readText(o.catalogo_virtual, 'catalogo_virtual'),
    trackingPedidos: readText(o.tracking_pedidos, 'tracking_pedidos'),
  });
}

function readVolumes(o: JsonObject): InitInformationEntityVolumes {
  return new InitInformationEntityVolumes({
    vp: readText(o.vp, 'vp'),
    vgp: readText(o.vgp, 'vgp'),
    vo: readText(o.vo, 'vo'),
    voldp: readText(o.voldp, 'voldp'),
    voldpys: readText(o.voldpys, 'voldpys'),
  });
}

/** A missing or null alert is an alert with an empty message. */
function readAlert(o: JsonObject | undefined): InitInformationEntityAlert {
  return new InitInformationEntityAlert({ message: o === undefined ? '' : readOptionalText(o.message, 'message') });
}

function readGraph(o: JsonObject): InitInformationEntityGraph {
  return new InitInformationEntityGraph({
    vp: readText(o.vp, 'vp'),
    vgp: readText(o.vgp, 'vgp'),
    bonus: readText(o.bonus, 'bonus'),
    date: readText(o.date, 'date'),
  });
}

function readBanner(o: JsonObject): InitInformationEntityBanner {
  return new InitInformationEntityBanner({ image: readText(o.image, 'image'), url: readText(o.url, 'url') });
}

function readMicrositio(o: JsonObject): InitInformationEntityMicroSitios {
  return new InitInformationEntityMicroSitios({ titulo: readText(o.titulo, 'titulo'), url: readText(o.url, 'url') });
}

function readSocial(o: JsonObject): InitInformationEntitySocial {
  return new InitInformationEntitySocial({ titulo: readText(o.titulo, 'titulo'), url: readText(o.url, 'url') });
}

function readPqr(o: JsonObject): InitInformationEntityPqr {
  return new InitInformationEntityPqr({
    titulo: readText(o.titulo, 'titulo'),
    description: readText(o.description, 'description'),
  });
}

function readAddress(o: JsonObject): InitInformationEntityOfficeAddress {
  return new InitInformationEntityOfficeAddress({
    titulo: readText(o.titulo, 'titulo'),
    description: readText(o.description, 'description'),
  });
}

function readHour(o: JsonObject): InitInformationEntityOfficeHour {
  return new InitInformationEntityOfficeHour({ description: readText(o.description, 'description') });
}

function readOffice(o: JsonObject): InitInformationEntityOffice {
  return new InitInformationEntityOffice({
    email: readOptionalText(o.email, 'email'),
    phone: readOptionalText(o.phone, 'phone'),
    whatsapp: readOptionalText(o.whatsapp, 'whatsapp'),
    addresses: readObjectList(o.addresses, 'addresses', readAddress),
    hours: readObjectList(o.hours, 'hours', readHour, true),
  });
}

function readNotification(o: JsonObject): InitInformationEntityNotification {
  return new InitInformationEntityNotification({
    id: readText(o.id, 'id'),
    title: readText(o.title, 'title'),
    status: readText(o.status, 'status'),
    createdAt: readText(o.created_at, 'created_at'),
  });
}

/** A step of the tool tree walk: a tool whose options are still to read. */
interface PendingTool {
  tool: InitInformationEntityTool;
  options: readonly unknown[];
  parent: PendingTool | undefined;
  /** Position of this tool in its parent's options. */
  index: number;
}

/**
 * Reads a tool's own members and checks its options, leaving room for them; the tree walk fills
 * them in (from `o.options`, known to be an array once this returns).
 */
function shallowTool(o: JsonObject): InitInformationEntityTool {
  const reference = readText(o.reference, 'reference');
  const title = readText(o.title, 'title');
  const type = readMaybeText(o.type, 'type');
  const count = readArray(o.options, 'options').length;
  return new InitInformationEntityTool({
    reference,
    title,
    options: new Array<InitInformationEntityTool>(count),
    type,
  });
}

/**
 * Reads a tool and its options at every depth, in order. The tree is walked with an explicit
 * stack, so a very deep tree cannot exhaust the call stack.
 */
function readTool(o: JsonObject): InitInformationEntityTool {
  const root = shallowTool(o);
  if (root.options.length === 0) return root;
  const stack: PendingTool[] = [{ tool: root, options: o.options as readonly unknown[], parent: undefined, index: 0 }];
  while (stack.length > 0) {
    const step = stack.pop()!;
    const { options } = step;
    const targets = step.tool.options;
    for (let i = 0; i < options.length; i++) {
      const element = options[i];
      let child: InitInformationEntityTool;
      try {
        if (!isJsonObject(element)) throw new JsonFormatError(`[${i}]`, 'un objeto');
        child = shallowTool(element);
      } catch (error) {
        if (error instanceof JsonFormatError) {
          if (isJsonObject(element)) error.within(`[${i}]`);
          error.within('options');
          for (let p = step; p.parent !== undefined; p = p.parent) error.within(`[${p.index}]`).within('options');
        }
        throw error;
      }
      targets[i] = child;
      if (child.options.length > 0) {
        stack.push({
          tool: child,
          options: (element as JsonObject).options as readonly unknown[],
          parent: step,
          index: i,
        });
      }
    }
  }
  return root;
}

/** The "data" object. It keeps the parsed document as the app's record and hands it over in `entity()`. */
export class InitInformationModelData {
  /** Whether `record` has gone to a caller of `entity()`; later calls get copies. */
  private handedOver = false;

  private constructor(private readonly record: InitInformationEntity) {}

  /**
   * `source` is the text the document was decoded from, positioned at this object; it lets the
   * maps keep the document's member order. A missing or null "data" fails on its first required
   * member.
   */
  static fromJson(json: unknown, source?: JsonSource): InitInformationModelData {
    const o = asObjectOrEmpty(json);
    const general = readMember(o.general, 'general', readGeneral);
    const countries = readObjectMap(o.countries, 'countries', readCountry, source);
    const links = readMember(o.links, 'links', readLinks);
    const volumes = readMember(o.volumes, 'volumes', readVolumes);
    const alert = readAlertMember(o.alert);
    const graph = readObjectList(o.graph, 'graph', readGraph);
    const banners = readObjectList(o.banners, 'banners', readBanner);
    const tools = readObjectList(o.tools, 'tools', readTool);
    const micrositios = readObjectList(o.micrositios, 'micrositios', readMicrositio);
    const office = readObjectMap(o.office, 'office', readOffice, source);
    const pqr = readObjectList(o.pqr, 'pqr', readPqr);
    const social = readObjectList(o.social, 'social', readSocial);
    const notifications = readObjectList(o.notifications, 'notifications', readNotification);
    return new InitInformationModelData(
      new InitInformationEntity({
        general,
        countries,
        links,
        volumes,
        alert,
        graph,
        banners,
        tools,
        micrositios,
        office,
        social,
        pqr,
        notifications,
      }),
    );
  }

  /** The app's record: the parsed one the first time, a fresh copy of it after that. */
  entity(): InitInformationEntity {
    if (!this.handedOver) {
      this.handedOver = true;
      return this.record;
    }
    return copyInformation(this.record);
  }
}

/** The answer envelope of the regional information request. */
export class InitInformationModel {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: InitInformationModelData,
  ) {}

  /** Parses the whole document; throws `JsonFormatError` on the first violation. */
  static fromJson(json: unknown, source?: JsonSource): InitInformationModel {
    const o = asObject(json);
    const status = readInt(o.status, 'status');
    const message = readText(o.message, 'message');
    const data = readNested(
      o.data,
      'data',
      (json) => InitInformationModelData.fromJson(json, source?.child('data')),
      false,
    );
    return new InitInformationModel(status, message, data);
  }

  /** Converts the parsed document into the app's record. */
  entity(): InitInformationEntity {
    return this.data.entity();
  }
}

/** A required object member read by `read`; a fault inside it names the member. */
function readMember<T>(value: unknown, member: string, read: (o: JsonObject) => T): T {
  const o = readObject(value, member);
  try {
    return read(o);
  } catch (error) {
    if (error instanceof JsonFormatError) error.within(member);
    throw error;
  }
}

function readAlertMember(value: unknown): InitInformationEntityAlert {
  const o = readOptionalObject(value, 'alert');
  try {
    return readAlert(o);
  } catch (error) {
    if (error instanceof JsonFormatError) error.within('alert');
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Copies of a handed-over record.

function mapValues<K, A, B>(map: ReadonlyMap<K, A>, to: (value: A) => B): Map<K, B> {
  const out = new Map<K, B>();
  for (const [key, value] of map) out.set(key, to(value));
  return out;
}

/** A fresh record with the same content: new lists, maps and items throughout. */
function copyInformation(e: InitInformationEntity): InitInformationEntity {
  return new InitInformationEntity({
    general: new InitInformationEntityGeneral(e.general),
    countries: mapValues(e.countries, (item) => new InitInformationEntityCountries(item)),
    links: new InitInformationEntityLinks(e.links),
    volumes: new InitInformationEntityVolumes(e.volumes),
    alert: new InitInformationEntityAlert(e.alert),
    graph: e.graph.map((item) => new InitInformationEntityGraph(item)),
    banners: e.banners.map((item) => new InitInformationEntityBanner(item)),
    tools: e.tools.map((item) => InitInformationEntityTool.fromTool(item)),
    micrositios: e.micrositios.map((item) => new InitInformationEntityMicroSitios(item)),
    office: mapValues(
      e.office,
      (item) =>
        new InitInformationEntityOffice({
          email: item.email,
          phone: item.phone,
          whatsapp: item.whatsapp,
          addresses: item.addresses.map((address) => new InitInformationEntityOfficeAddress(address)),
          hours: item.hours.map((hour) => new InitInformationEntityOfficeHour(hour)),
        }),
    ),
    social: e.social.map((item) => new InitInformationEntitySocial(item)),
    pqr: e.pqr.map((item) => new InitInformationEntityPqr(item)),
    notifications: e.notifications.map((item) => new InitInformationEntityNotification(item)),
  });
}
