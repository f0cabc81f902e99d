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
  readObjectMap,
  readOptionalText,
  readText,
} from './json';

/** Regional information document: parsed records, between decoding and conversion to entities. */

export class InitInformationModelGeneral {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly countryId: string,
    readonly countryName: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelGeneral {
    const o = asObject(json);
    return new InitInformationModelGeneral(
      readText(o.code, 'code'),
      readText(o.name, 'name'),
      readText(o.country_id, 'country_id'),
      readText(o.country_name, 'country_name'),
    );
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
    const o = asObject(json);
    return new InitInformationModelCountry(readText(o.id, 'id'), readText(o.name, 'name'));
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
    const o = asObject(json);
    return new InitInformationModelLinks(
      readText(o.my_zolvan, 'my_zolvan'),
      readText(o.tienda_virtual, 'tienda_virtual'),
      readText(o.incorporacion_web, 'incorporacion_web'),
      readText(o.ubi, 'ubi'),
      readText(o.agenda, 'agenda'),
      readText(o.tienda_virtual_personalizada, 'tienda_virtual_personalizada'),
      readText(o.productos_no_disponibles, 'productos_no_disponibles'),
      readText(o.compra_rapida, 'compra_rapida'),
      readText(o.tbi, 'tbi'),
      readText(o.catalogo_virtual, 'catalogo_virtual'),
      readText(o.tracking_pedidos, 'tracking_pedidos'),
    );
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
    const o = asObject(json);
    return new InitInformationModelVolumes(
      readText(o.vp, 'vp'),
      readText(o.vgp, 'vgp'),
      readText(o.vo, 'vo'),
      readText(o.voldp, 'voldp'),
      readText(o.voldpys, 'voldpys'),
    );
  }

  entity(): InitInformationEntityVolumes {
    return new InitInformationEntityVolumes(this);
  }
}

export class InitInformationModelAlert {
  constructor(readonly message: string) {}

  /** A missing or null alert is an alert with an empty message. */
  static fromJson(json: unknown): InitInformationModelAlert {
    const o = asObjectOrEmpty(json);
    return new InitInformationModelAlert(readOptionalText(o.message, 'message'));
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
    const o = asObject(json);
    return new InitInformationModelGraph(
      readText(o.vp, 'vp'),
      readText(o.vgp, 'vgp'),
      readText(o.bonus, 'bonus'),
      readText(o.date, 'date'),
    );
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
    const o = asObject(json);
    return new InitInformationModelBanner(readText(o.image, 'image'), readText(o.url, 'url'));
  }

  entity(): InitInformationEntityBanner {
    return new InitInformationEntityBanner(this);
  }
}

/** A step of the tool tree walk: the parsed tool and the raw options still to read. */
interface PendingTool {
  tool: InitInformationModelTool;
  options: readonly unknown[];
  parent: PendingTool | undefined;
  /** Position of this tool in its parent's options. */
  index: number;
}

export class InitInformationModelTool {
  constructor(
    readonly reference: string,
    readonly title: string,
    readonly options: InitInformationModelTool[],
    readonly type?: string,
  ) {}

  /**
   * Parses a tool and its options at every depth, in order. The tree is walked with an explicit
   * stack, so a very deep tree cannot exhaust the call stack.
   */
  static fromJson(json: unknown): InitInformationModelTool {
    const rootJson = asObject(json);
    const root: PendingTool = {
      tool: shallowTool(rootJson),
      options: readArray(rootJson.options, 'options'),
      parent: undefined,
      index: 0,
    };
    const stack: PendingTool[] = [root];
    while (stack.length > 0) {
      const step = stack.pop()!;
      const { options } = step;
      for (let i = 0; i < options.length; i++) {
        const element = options[i];
        let child: InitInformationModelTool;
        let childOptions: readonly unknown[];
        try {
          if (!isJsonObject(element)) throw new JsonFormatError(`[${i}]`, 'un objeto');
          child = shallowTool(element);
          childOptions = readArray(element.options, 'options');
        } catch (error) {
          if (error instanceof JsonFormatError) {
            if (isJsonObject(element)) error.within(`[${i}]`);
            error.within('options');
            for (let p = step; p.parent !== undefined; p = p.parent) error.within(`[${p.index}]`).within('options');
          }
          throw error;
        }
        step.tool.options.push(child);
        if (childOptions.length > 0) stack.push({ tool: child, options: childOptions, parent: step, index: i });
      }
    }
    return root.tool;
  }

  entity(): InitInformationEntityTool {
    return InitInformationEntityTool.fromTool(this);
  }
}

/** Reads a tool's own members; its options are filled in by the tree walk. */
function shallowTool(o: JsonObject): InitInformationModelTool {
  return new InitInformationModelTool(
    readText(o.reference, 'reference'),
    readText(o.title, 'title'),
    [],
    readMaybeText(o.type, 'type'),
  );
}

/** A titled link: microsites and social links. */
export class InitInformationModelRedirect {
  constructor(
    readonly titulo: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): InitInformationModelRedirect {
    const o = asObject(json);
    return new InitInformationModelRedirect(readText(o.titulo, 'titulo'), readText(o.url, 'url'));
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
    const o = asObject(json);
    return new InitInformationModelPqr(readText(o.titulo, 'titulo'), readText(o.description, 'description'));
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
    const o = asObject(json);
    return new InitInformationModelHour(readText(o.description, 'description'));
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
    const o = asObject(json);
    return new InitInformationModelOffice(
      readOptionalText(o.email, 'email'),
      readOptionalText(o.phone, 'phone'),
      readOptionalText(o.whatsapp, 'whatsapp'),
      readObjectList(o.addresses, 'addresses', InitInformationModelPqr.fromJson),
      readObjectList(o.hours, 'hours', InitInformationModelHour.fromJson, true),
    );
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
    const o = asObject(json);
    return new InitInformationModelNotification(
      readText(o.id, 'id'),
      readText(o.title, 'title'),
      readText(o.status, 'status'),
      readText(o.created_at, 'created_at'),
    );
  }

  entity(): InitInformationEntityNotification {
    return new InitInformationEntityNotification(this);
  }
}

export class InitInformationModelData {
  constructor(
    readonly general: InitInformationModelGeneral,
    readonly countries: Map<string, InitInformationModelCountry>,
    readonly links: InitInformationModelLinks,
    readonly volumes: InitInformationModelVolumes,
    readonly alert: InitInformationModelAlert,
    readonly graph: InitInformationModelGraph[],
    readonly banners: InitInformationModelBanner[],
    readonly tools: InitInformationModelTool[],
    readonly micrositios: InitInformationModelRedirect[],
    readonly office: Map<string, InitInformationModelOffice>,
    readonly pqr: InitInformationModelPqr[],
    readonly social: InitInformationModelRedirect[],
    readonly notifications: InitInformationModelNotification[],
  ) {}

  /**
   * `source` is the text the document was decoded from, positioned at this object; it lets the
   * maps keep the document's member order. A missing or null "data" fails on its first required
   * member.
   */
  static fromJson(json: unknown, source?: JsonSource): InitInformationModelData {
    const o = asObjectOrEmpty(json);
    const general = readNested(o.general, 'general', InitInformationModelGeneral.fromJson);
    const countries = readObjectMap(o.countries, 'countries', InitInformationModelCountry.fromJson, source);
    const links = readNested(o.links, 'links', InitInformationModelLinks.fromJson);
    const volumes = readNested(o.volumes, 'volumes', InitInformationModelVolumes.fromJson);
    const alert = readNested(o.alert, 'alert', InitInformationModelAlert.fromJson, false);
    const graph = readObjectList(o.graph, 'graph', InitInformationModelGraph.fromJson);
    const banners = readObjectList(o.banners, 'banners', InitInformationModelBanner.fromJson);
    const tools = readObjectList(o.tools, 'tools', InitInformationModelTool.fromJson);
    const micrositios = readObjectList(o.micrositios, 'micrositios', InitInformationModelRedirect.fromJson);
    const office = readObjectMap(o.office, 'office', InitInformationModelOffice.fromJson, source);
    const pqr = readObjectList(o.pqr, 'pqr', InitInformationModelPqr.fromJson);
    const social = readObjectList(o.social, 'social', InitInformationModelRedirect.fromJson);
    const notifications = readObjectList(o.notifications, 'notifications', InitInformationModelNotification.fromJson);
    return new InitInformationModelData(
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
      pqr,
      social,
      notifications,
    );
  }

  entity(): InitInformationEntity {
    const countries = new Map<string, InitInformationEntityCountries>();
    for (const [id, country] of this.countries) countries.set(id, country.entity());
    const office = new Map<string, InitInformationEntityOffice>();
    for (const [id, item] of this.office) office.set(id, item.entity());
    return new InitInformationEntity({
      general: this.general.entity(),
      countries,
      links: this.links.entity(),
      volumes: this.volumes.entity(),
      alert: this.alert.entity(),
      graph: convert(this.graph, (item) => item.entity()),
      banners: convert(this.banners, (item) => item.entity()),
      tools: convert(this.tools, (item) => InitInformationEntityTool.fromTool(item)),
      micrositios: convert(this.micrositios, (item) => item.entity()),
      office,
      social: convert(this.social, (item) => item.socialEntity()),
      pqr: convert(this.pqr, (item) => item.entity()),
      notifications: convert(this.notifications, (item) => item.entity()),
    });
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

function convert<M, E>(items: readonly M[], to: (item: M) => E): E[] {
  const out = new Array<E>(items.length);
  for (let i = 0; i < items.length; i++) out[i] = to(items[i]);
  return out;
}
