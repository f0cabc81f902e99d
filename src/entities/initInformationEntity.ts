/**
 * The app's record of the influencer's regional information. Every scalar is a text. Built once per
 * successful load and then only read, except for `notifications`: the notification state shares that
 * list object, inserts items into it and changes their `status` in place.
 */

export class InitInformationEntityGeneral {
  readonly code: string;
  readonly name: string;
  readonly countryId: string;
  readonly countryName: string;

  constructor(init: { code: string; name: string; countryId: string; countryName: string }) {
    this.code = init.code;
    this.name = init.name;
    this.countryId = init.countryId;
    this.countryName = init.countryName;
  }
}

export class InitInformationEntityCountries {
  readonly id: string;
  readonly name: string;

  constructor(init: { id: string; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }
}

export class InitInformationEntityLinks {
  readonly myZolvan: string;
  readonly tiendaVirtual: string;
  readonly incorporacionWeb: string;
  readonly ubi: string;
  readonly agenda: string;
  readonly tiendaVirtualPersonalizada: string;
  readonly productosNoDisponibles: string;
  readonly compraRapida: string;
  readonly tbi: string;
  readonly catalogoVirtual: string;
  readonly trackingPedidos: string;

  constructor(init: {
    myZolvan: string;
    tiendaVirtual: string;
    incorporacionWeb: string;
    ubi: string;
    agenda: string;
    tiendaVirtualPersonalizada: string;
    productosNoDisponibles: string;
    compraRapida: string;
    tbi: string;
    catalogoVirtual: string;
    trackingPedidos: string;
  }) {
    this.myZolvan = init.myZolvan;
    this.tiendaVirtual = init.tiendaVirtual;
    this.incorporacionWeb = init.incorporacionWeb;
    this.ubi = init.ubi;
    this.agenda = init.agenda;
    this.tiendaVirtualPersonalizada = init.tiendaVirtualPersonalizada;
    this.productosNoDisponibles = init.productosNoDisponibles;
    this.compraRapida = init.compraRapida;
    this.tbi = init.tbi;
    this.catalogoVirtual = init.catalogoVirtual;
    this.trackingPedidos = init.trackingPedidos;
  }
}

/** The influencer's volumes VP, VGP, VO, LDP and LDPYS as display texts. */
export class InitInformationEntityVolumes {
  readonly vp: string;
  readonly vgp: string;
  readonly vo: string;
  readonly voldp: string;
  readonly voldpys: string;

  constructor(init: { vp: string; vgp: string; vo: string; voldp: string; voldpys: string }) {
    this.vp = init.vp;
    this.vgp = init.vgp;
    this.vo = init.vo;
    this.voldp = init.voldp;
    this.voldpys = init.voldpys;
  }
}

export class InitInformationEntityAlert {
  readonly message: string;

  constructor(init: { message: string }) {
    this.message = init.message;
  }
}

/** One point of the volumes chart. */
export class InitInformationEntityGraph {
  readonly vp: string;
  readonly vgp: string;
  readonly bonus: string;
  readonly date: string;

  constructor(init: { vp: string; vgp: string; bonus: string; date: string }) {
    this.vp = init.vp;
    this.vgp = init.vgp;
    this.bonus = init.bonus;
    this.date = init.date;
  }
}

export class InitInformationEntityBanner {
  readonly image: string;
  readonly url: string;

  constructor(init: { image: string; url: string }) {
    this.image = init.image;
    this.url = init.url;
  }
}

/** What `InitInformationEntityTool.fromTool` converts: a parsed tool with its options. */
export interface InitInformationToolSource {
  readonly reference: string;
  readonly title: string;
  readonly options: readonly InitInformationToolSource[];
  readonly type?: string;
}

/** A node of the tools tree; leaves (no options) stand for a set of files. */
export class InitInformationEntityTool {
  readonly reference: string;
  readonly title: string;
  readonly options: InitInformationEntityTool[];
  readonly type?: string;

  constructor(init: { reference: string; title: string; options: InitInformationEntityTool[]; type?: string }) {
    this.reference = init.reference;
    this.title = init.title;
    this.options = init.options;
    this.type = init.type;
  }

  /**
   * Converts a parsed tool with all of its options, at every depth and in order. Walks the tree with
   * an explicit stack, so a very deep tree cannot exhaust the call stack.
   */
  static fromTool(tool: InitInformationToolSource): InitInformationEntityTool {
    const root = shallowTool(tool);
    const pending: [InitInformationToolSource, InitInformationEntityTool][] = [[tool, root]];
    while (pending.length > 0) {
      const [source, target] = pending.pop()!;
      const options = source.options;
      for (let i = 0; i < options.length; i++) {
        const child = shallowTool(options[i]);
        target.options.push(child);
        if (options[i].options.length > 0) pending.push([options[i], child]);
      }
    }
    return root;
  }
}

function shallowTool(tool: InitInformationToolSource): InitInformationEntityTool {
  return new InitInformationEntityTool({ reference: tool.reference, title: tool.title, options: [], type: tool.type });
}

export class InitInformationEntityMicroSitios {
  readonly titulo: string;
  readonly url: string;

  constructor(init: { titulo: string; url: string }) {
    this.titulo = init.titulo;
    this.url = init.url;
  }
}

export class InitInformationEntitySocial {
  readonly titulo: string;
  readonly url: string;

  constructor(init: { titulo: string; url: string }) {
    this.titulo = init.titulo;
    this.url = init.url;
  }
}

/** A frequently asked question with its answer. */
export class InitInformationEntityPqr {
  readonly titulo: string;
  readonly description: string;

  constructor(init: { titulo: string; description: string }) {
    this.titulo = init.titulo;
    this.description = init.description;
  }
}

export class InitInformationEntityOfficeAddress {
  readonly titulo: string;
  readonly description: string;

  constructor(init: { titulo: string; description: string }) {
    this.titulo = init.titulo;
    this.description = init.description;
  }
}

export class InitInformationEntityOfficeHour {
  readonly description: string;

  constructor(init: { description: string }) {
    this.description = init.description;
  }
}

/** The contact office of one country. */
export class InitInformationEntityOffice {
  readonly email: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly addresses: InitInformationEntityOfficeAddress[];
  readonly hours: InitInformationEntityOfficeHour[];

  constructor(init: {
    email: string;
    phone: string;
    whatsapp: string;
    addresses: InitInformationEntityOfficeAddress[];
    hours: InitInformationEntityOfficeHour[];
  }) {
    this.email = init.email;
    this.phone = init.phone;
    this.whatsapp = init.whatsapp;
    this.addresses = init.addresses;
    this.hours = init.hours;
  }
}

/** A notification of the list; `status` is "0" (unread) or "1" (read) and changes in place. */
export class InitInformationEntityNotification {
  readonly id: string;
  readonly title: string;
  status: string;
  readonly createdAt: string;

  constructor(init: { id: string; title: string; status: string; createdAt: string }) {
    this.id = init.id;
    this.title = init.title;
    this.status = init.status;
    this.createdAt = init.createdAt;
  }
}

/**
 * The whole regional information. `countries` and `office` are keyed by the member names of the
 * document's objects (country ids) and iterate in document order.
 */
export class InitInformationEntity {
  readonly general: InitInformationEntityGeneral;
  readonly countries: Map<string, InitInformationEntityCountries>;
  readonly links: InitInformationEntityLinks;
  readonly volumes: InitInformationEntityVolumes;
  readonly alert: InitInformationEntityAlert;
  readonly graph: InitInformationEntityGraph[];
  readonly banners: InitInformationEntityBanner[];
  readonly tools: InitInformationEntityTool[];
  readonly micrositios: InitInformationEntityMicroSitios[];
  readonly office: Map<string, InitInformationEntityOffice>;
  readonly social: InitInformationEntitySocial[];
  readonly pqr: InitInformationEntityPqr[];
  readonly notifications: InitInformationEntityNotification[];

  constructor(init: {
    general: InitInformationEntityGeneral;
    countries: Map<string, InitInformationEntityCountries>;
    links: InitInformationEntityLinks;
    volumes: InitInformationEntityVolumes;
    alert: InitInformationEntityAlert;
    graph: InitInformationEntityGraph[];
    banners: InitInformationEntityBanner[];
    tools: InitInformationEntityTool[];
    micrositios: InitInformationEntityMicroSitios[];
    office: Map<string, InitInformationEntityOffice>;
    social: InitInformationEntitySocial[];
    pqr: InitInformationEntityPqr[];
    notifications: InitInformationEntityNotification[];
  }) {
    this.general = init.general;
    this.countries = init.countries;
    this.links = init.links;
    this.volumes = init.volumes;
    this.alert = init.alert;
    this.graph = init.graph;
    this.banners = init.banners;
    this.tools = init.tools;
    this.micrositios = init.micrositios;
    this.office = init.office;
    this.social = init.social;
    this.pqr = init.pqr;
    this.notifications = init.notifications;
  }
}
