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
 * Regional information document: parsed records, between decoding and conversion to entities.
 *
 * The document is read straight into entity records: each member is checked once, and the checked
 * texts go into the record the app keeps, so a large answer is not built twice (model, then
 * entity copy). `InitInformationModelData` holds those records and hands them over in `entity()`;
 * its model fields, and every model's own `fromJson`, give the same values as model records.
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

// ---------------------------------------------------------------------------------------------
// Models.

export class InitInformationModelGeneral {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly countryId: string,
    readonly countryName: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelGeneral {
    return generalModel(readGeneral(asObject(json)));
  }

  entity(): InitInformationEntityGeneral {
    return new InitInformationEntityGeneral(this);
  }
}

export class InitInformationModelCountry {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelCountry {
    return countryModel(readCountry(asObject(json)));
  }

  entity(): InitInformationEntityCountries {
    return new InitInformationEntityCountries(this);
  }
}

export class InitInformationModelLinks {
  constructor(
    readonly myZolvan: string,
    readonly tiendaVirtual: string,
    readonly incorporacionWeb: string,
    readonly ubi: string,
    readonly agenda: string,
    readonly tiendaVirtualPersonalizada: string,
    readonly productosNoDisponibles: string,
    readonly compraRapida: string,
    readonly tbi: string,
    readonly catalogoVirtual: string,
    readonly trackingPedidos: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelLinks {
    return linksModel(readLinks(asObject(json)));
  }

  entity(): InitInformationEntityLinks {
    return new InitInformationEntityLinks(this);
  }
}

export class InitInformationModelVolumes {
  constructor(
    readonly vp: string,
    readonly vgp: string,
    readonly vo: string,
    readonly voldp: string,
    readonly voldpys: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelVolumes {
    return volumesModel(readVolumes(asObject(json)));
  }

  entity(): InitInformationEntityVolumes {
    return new InitInformationEntityVolumes(this);
  }
}

export class InitInformationModelAlert {
  constructor(readonly message: string) {}

  /** A missing or null alert is an alert with an empty message. */
  static fromJson(json: unknown): InitInformationModelAlert {
    return new InitInformationModelAlert(readAlert(asObjectOrEmpty(json)).message);
  }

  entity(): InitInformationEntityAlert {
    return new InitInformationEntityAlert(this);
  }
}

export class InitInformationModelGraph {
  constructor(
    readonly vp: string,
    readonly vgp: string,
    readonly bonus: string,
    readonly date: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelGraph {
    return graphModel(readGraph(asObject(json)));
  }

  entity(): InitInformationEntityGraph {
    return new InitInformationEntityGraph(this);
  }
}

export class InitInformationModelBanner {
  constructor(
    readonly image: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelBanner {
    return bannerModel(readBanner(asObject(json)));
  }

  entity(): InitInformationEntityBanner {
    return new InitInformationEntityBanner(this);
  }
}

export class InitInformationModelTool {
  constructor(
    readonly reference: string,
    readonly title: string,
    readonly options: InitInformationModelTool[],
    readonly type?: string,
  ) {}

  /** Parses a tool and its options at every depth, in order (no depth limit). */
  static fromJson(json: unknown): InitInformationModelTool {
    return toolModel(readTool(asObject(json)));
  }

  entity(): InitInformationEntityTool {
    return InitInformationEntityTool.fromTool(this);
  }
}

/** A titled link: microsites and social links. */
export class InitInformationModelRedirect {
  constructor(
    readonly titulo: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelRedirect {
    return redirectModel(readMicrositio(asObject(json)));
  }

  /** As a microsite. */
  entity(): InitInformationEntityMicroSitios {
    return new InitInformationEntityMicroSitios(this);
  }

  /** As a social link. */
  socialEntity(): InitInformationEntitySocial {
    return new InitInformationEntitySocial(this);
  }
}

/** A titled text: frequently asked questions and office addresses. */
export class InitInformationModelPqr {
  constructor(
    readonly titulo: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelPqr {
    return pqrModel(readPqr(asObject(json)));
  }

  /** As a question and its answer. */
  entity(): InitInformationEntityPqr {
    return new InitInformationEntityPqr(this);
  }

  /** As an office address. */
  addressEntity(): InitInformationEntityOfficeAddress {
    return new InitInformationEntityOfficeAddress(this);
  }
}

export class InitInformationModelHour {
  constructor(readonly description: string) {}

  static fromJson(json: unknown): InitInformationModelHour {
    return new InitInformationModelHour(readHour(asObject(json)).description);
  }

  entity(): InitInformationEntityOfficeHour {
    return new InitInformationEntityOfficeHour(this);
  }
}

export class InitInformationModelOffice {
  constructor(
    readonly email: string,
    readonly phone: string,
    readonly whatsapp: string,
    readonly addresses: InitInformationModelPqr[],
    readonly hours: InitInformationModelHour[],
  ) {}

  static fromJson(json: unknown): InitInformationModelOffice {
    return officeModel(readOffice(asObject(json)));
  }

  entity(): InitInformationEntityOffice {
    const addresses = new Array<InitInformationEntityOfficeAddress>(this.addresses.length);
    for (let i = 0; i < addresses.length; i++) addresses[i] = this.addresses[i].addressEntity();
    const hours = new Array<InitInformationEntityOfficeHour>(this.hours.length);
    for (let i = 0; i < hours.length; i++) hours[i] = this.hours[i].entity();
    return new InitInformationEntityOffice({
      email: this.email,
      phone: this.phone,
      whatsapp: this.whatsapp,
      addresses,
      hours,
    });
  }
}

export class InitInformationModelNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly status: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelNotification {
    return notificationModel(readNotification(asObject(json)));
  }

  entity(): InitInformationEntityNotification {
    return new InitInformationEntityNotification(this);
  }
}

/**
 * The "data" object. It keeps the parsed document as the app's record and hands that record over
 * in `entity()`; the model fields read it back as model records.
 */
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

  get general(): InitInformationModelGeneral {
    return generalModel(this.record.general);
  }

  get countries(): Map<string, InitInformationModelCountry> {
    return mapValues(this.record.countries, countryModel);
  }

  get links(): InitInformationModelLinks {
    return linksModel(this.record.links);
  }

  get volumes(): InitInformationModelVolumes {
    return volumesModel(this.record.volumes);
  }

  get alert(): InitInformationModelAlert {
    return new InitInformationModelAlert(this.record.alert.message);
  }

  get graph(): InitInformationModelGraph[] {
    return this.record.graph.map(graphModel);
  }

  get banners(): InitInformationModelBanner[] {
    return this.record.banners.map(bannerModel);
  }

  get tools(): InitInformationModelTool[] {
    return this.record.tools.map(toolModel);
  }

  get micrositios(): InitInformationModelRedirect[] {
    return this.record.micrositios.map(redirectModel);
  }

  get office(): Map<string, InitInformationModelOffice> {
    return mapValues(this.record.office, officeModel);
  }

  get pqr(): InitInformationModelPqr[] {
    return this.record.pqr.map(pqrModel);
  }

  get social(): InitInformationModelRedirect[] {
    return this.record.social.map(redirectModel);
  }

  get notifications(): InitInformationModelNotification[] {
    return this.record.notifications.map(notificationModel);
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
// Records back as models (for the model fields), and copies of a handed-over record.

function generalModel(e: InitInformationEntityGeneral): InitInformationModelGeneral {
  return new InitInformationModelGeneral(e.code, e.name, e.countryId, e.countryName);
}

function countryModel(e: InitInformationEntityCountries): InitInformationModelCountry {
  return new InitInformationModelCountry(e.id, e.name);
}

function linksModel(e: InitInformationEntityLinks): InitInformationModelLinks {
  return new InitInformationModelLinks(
    e.myZolvan,
    e.tiendaVirtual,
    e.incorporacionWeb,
    e.ubi,
    e.agenda,
    e.tiendaVirtualPersonalizada,
    e.productosNoDisponibles,
    e.compraRapida,
    e.tbi,
    e.catalogoVirtual,
    e.trackingPedidos,
  );
}

function volumesModel(e: InitInformationEntityVolumes): InitInformationModelVolumes {
  return new InitInformationModelVolumes(e.vp, e.vgp, e.vo, e.voldp, e.voldpys);
}

function graphModel(e: InitInformationEntityGraph): InitInformationModelGraph {
  return new InitInformationModelGraph(e.vp, e.vgp, e.bonus, e.date);
}

function bannerModel(e: InitInformationEntityBanner): InitInformationModelBanner {
  return new InitInformationModelBanner(e.image, e.url);
}

function redirectModel(e: { titulo: string; url: string }): InitInformationModelRedirect {
  return new InitInformationModelRedirect(e.titulo, e.url);
}

function pqrModel(e: { titulo: string; description: string }): InitInformationModelPqr {
  return new InitInformationModelPqr(e.titulo, e.description);
}

function hourModel(e: InitInformationEntityOfficeHour): InitInformationModelHour {
  return new InitInformationModelHour(e.description);
}

function officeModel(e: InitInformationEntityOffice): InitInformationModelOffice {
  return new InitInformationModelOffice(
    e.email,
    e.phone,
    e.whatsapp,
    e.addresses.map(pqrModel),
    e.hours.map(hourModel),
  );
}

function notificationModel(e: InitInformationEntityNotification): InitInformationModelNotification {
  return new InitInformationModelNotification(e.id, e.title, e.status, e.createdAt);
}

/** A tool tree as models, at every depth and in order (explicit stack: no depth limit). */
function toolModel(e: InitInformationEntityTool): InitInformationModelTool {
  const shallow = (tool: InitInformationEntityTool) =>
    new InitInformationModelTool(tool.reference, tool.title, [], tool.type);
  const root = shallow(e);
  const pending: [InitInformationEntityTool, InitInformationModelTool][] = [[e, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    for (const option of source.options) {
      const child = shallow(option);
      target.options.push(child);
      if (option.options.length > 0) pending.push([option, child]);
    }
  }
  return root;
}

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
