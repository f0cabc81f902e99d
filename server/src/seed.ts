// Demo data of the regional service: three influencers, four countries, the
// tools tree with its files, banners, microsites, offices, FAQ and notifications.
import { BASE, demoDocument, demoImage } from './demoAssets';
import {
  writeDocumentDateTime,
  type LinkMember,
  type WireLinks,
  type WireVolumes,
} from '../../shared/regionalDocuments';

/**
 * Builds the demo data as module constants, once, when the module is first loaded. The country id
 * ties most of it together: offices and content are keyed by it, files and influencers carry it. A
 * tool's reference joins the tree to its files, and an influencer's code joins an account to its
 * notifications. Page links start with BASE, which stands until a request's own address replaces
 * it. The builders read constants as they run, so the order of the declarations matters.
 */
export interface SeedCountry {
  id: string;
  name: string;
}

/**
 * phone is written for reading, with a plus sign and spaces, while whatsapp holds bare digits with
 * the country prefix in front, so one cannot stand in for the other.
 */
export interface SeedOffice {
  email: string;
  phone: string;
  whatsapp: string;
  addresses: { titulo: string; description: string }[];
  hours: { description: string }[];
}

/**
 * A node of the tools tree. Files hang on the nodes without options, matched by reference. A null
 * type does not mark a folder: "fichas-producto" has a null type and files of its own.
 */
export interface SeedTool {
  reference: string;
  title: string;
  type: string | null;
  options: SeedTool[];
}

/**
 * The figures are strings in two forms. volumes are already formatted with a dot between
 * thousands, so Number('1.250') would give 1.25, not 1250; graph values are plain digits, with
 * date as year and month.
 */
export interface SeedInfluencer {
  code: string;
  password: string;
  name: string;
  countryId: string;
  volumes: WireVolumes;
  links: WireLinks;
  graph: { vp: string; vgp: string; bonus: string; date: string }[];
}

/**
 * alert is an HTML fragment, not plain text.
 */
export interface SeedCountryContent {
  alert: string;
  banners: { image: string; url: string }[];
}

/**
 * title and createdAt are always there, while the three nullable members may be missing together,
 * as in the oldest entry. recipients is keyed by influencer code, and a code left out of it is not
 * a recipient.
 */
export interface SeedNotification {
  title: string;
  description: string | null;
  image: string | null;
  imageRedirect: string | null;
  createdAt: string;
  /** Recipients with their read state ("0" unread, "1" read). */
  recipients: Record<string, '0' | '1'>;
}

/**
 * Neither reference nor the pair of reference and countryId is unique: a tool usually has several
 * files in one country, and their order in the list is the order they were added in.
 */
export interface SeedFile {
  reference: string;
  countryId: string;
  titulo: string;
  url: string;
}

/**
 * Gives addresses that the wildcard page route answers: "academia" becomes BASE followed by
 * /demo/sitio/academia. A slug may contain slashes, as the links with an influencer's code do.
 */
const site = (slug: string): string => `${BASE}/demo/sitio/${slug}`;

/**
 * Ids are strings, but must stay numeric: buildFiles converts them to choose a colour, and
 * anything else would give NaN as the index and no background.
 */
export const countries: SeedCountry[] = [
  { id: '1', name: 'Colombia' },
  { id: '2', name: 'Perú' },
  { id: '3', name: 'Ecuador' },
  { id: '4', name: 'México' },
];

/**
 * Keyed by country id. The Record type promises an office for any key, yet a lookup of '4' gives
 * undefined, so a reader has to test the result.
 */
export const offices: Record<string, SeedOffice> = {
  '1': {
    email: 'servicio.colombia@zolvan.example',
    phone: '+57 601 745 2200',
    whatsapp: '573157452200',
    addresses: [
      { titulo: 'Oficina principal Bogotá', description: 'Calle 93 # 11-26, Chicó, Bogotá D.C.' },
      { titulo: 'Centro de experiencia Medellín', description: 'Carrera 43A # 1-50, local 112, El Poblado, Medellín' },
    ],
    hours: [
      { description: 'Lunes a viernes: 8:00 a. m. a 6:00 p. m.' },
      { description: 'Sábados: 9:00 a. m. a 1:00 p. m.' },
    ],
  },
  '2': {
    email: 'servicio.peru@zolvan.example',
    phone: '+51 1 615 3300',
    whatsapp: '51987654321',
    addresses: [{ titulo: 'Oficina Lima', description: 'Av. Javier Prado Este 4200, Santiago de Surco, Lima' }],
    hours: [
      { description: 'Lunes a viernes: 9:00 a. m. a 6:00 p. m.' },
      { description: 'Sábados: 9:00 a. m. a 12:00 m.' },
    ],
  },
  '3': {
    email: 'servicio.ecuador@zolvan.example',
    phone: '',
    whatsapp: '593991234567',
    addresses: [{ titulo: 'Oficina Quito', description: 'Av. República de El Salvador N35-146 y Suecia, Quito' }],
    hours: [{ description: 'Lunes a viernes: 8:30 a. m. a 5:30 p. m.' }],
  },
  // México has no office yet.
};

export const pqr: { titulo: string; description: string }[] = [
  {
    titulo: '¿Cómo consulto mis volúmenes del mes?',
    description: 'En la pantalla de inicio verás tu VP, VGP, VO, LDP y LDPYS. Desliza hacia abajo para actualizarlos.',
  },
  {
    titulo: '¿Cuándo es el cierre de mes?',
    description: 'El cierre es el último día hábil de cada mes a las 11:59 p. m., hora de tu país.',
  },
  {
    titulo: '¿Cómo comparto mi tienda virtual con mis clientes?',
    description: 'En Compras elige "Mi Tienda Virtual Personalizada" y luego "Compartir por WhatsApp".',
  },
  {
    titulo: '¿Qué hago si olvidé mi contraseña?',
    description:
      'En la pantalla de ingreso toca "Olvidé mi contraseña" y sigue las instrucciones que llegarán a tu correo.',
  },
  {
    titulo: '¿Cómo activo las notificaciones?',
    description: 'Abre Notificaciones y enciende "Notificaciones Push". Si el teléfono lo pide, acepta el permiso.',
  },
  {
    titulo: '¿Dónde descargo el catálogo?',
    description: 'En Herramientas, elige Catálogos y luego el catálogo de la temporada para tu país.',
  },
];

export const social: { titulo: string; url: string }[] = [
  { titulo: 'Facebook', url: site('facebook') },
  { titulo: 'Instagram', url: site('instagram') },
  { titulo: 'YouTube', url: site('youtube') },
  { titulo: 'TikTok', url: site('tiktok') },
];

/**
 * The slugs "academia" and "bienestar" are also used by banners and notifications, which therefore
 * lead to the same pages.
 */
export const micrositios: { titulo: string; url: string }[] = [
  { titulo: 'Academia ZOLVAN', url: site('academia') },
  { titulo: 'Eventos y convenciones', url: site('eventos') },
  { titulo: 'Programa de reconocimientos', url: site('reconocimientos') },
  { titulo: 'Blog de bienestar', url: site('bienestar') },
];

/**
 * Each call makes its own empty options array, so no two leaves share one.
 */
const leaf = (reference: string, title: string, type: string | null): SeedTool => ({
  reference,
  title,
  type,
  options: [],
});

/**
 * A branch takes no type, since files belong to leaves; only leaf can set one.
 */
const branch = (reference: string, title: string, options: SeedTool[]): SeedTool => ({
  reference,
  title,
  type: null,
  options,
});

/**
 * Each leaf's reference must match, letter for letter, the one given to pdf or picture in
 * buildFiles, or the tool would have no files. Depth varies: "plan-compensacion" stands at the top
 * level, "catalogo-digital" inside two branches.
 */
export const tools: SeedTool[] = [
  branch('catalogos', 'Catálogos', [
    branch('catalogo-temporada', 'Catálogo de temporada', [
      leaf('catalogo-digital', 'Catálogo digital', 'file'),
      leaf('lista-precios', 'Lista de precios', 'file'),
    ]),
    leaf('fichas-producto', 'Fichas de producto', null),
  ]),
  branch('imagenes-redes', 'Imágenes para redes', [
    leaf('promociones-mes', 'Promociones del mes', 'image'),
    branch('lanzamientos', 'Lanzamientos', [
      leaf('linea-bienestar', 'Línea Bienestar', 'image'),
      leaf('linea-belleza', 'Línea Belleza', 'image'),
    ]),
  ]),
  leaf('plan-compensacion', 'Plan de compensación', 'file'),
];

/**
 * The length takes part in the choice of colour, so adding or removing an entry changes the
 * backgrounds of existing pictures, not just of new ones.
 */
const palette = ['#619D4D', '#8BC34A', '#4CAF50', '#FF6F00', '#F44336', '#3F51B5', '#009688', '#8E24AA'];

/**
 * Repeats one set of files for each country, in the order of the calls. That makes 7 documents and
 * 4 + 3 + 3 pictures, 17 in all, or 14 for country 4, which skips the last three: 65 files over
 * the four countries.
 */
function buildFiles(): SeedFile[] {
  const files: SeedFile[] = [];
  for (const country of countries) {
    const c = country.id;
    const n = country.name;
    // Defined inside the loop because it closes over the current country. The id ends the
    // document's name, so "catalogo-ciclo-7" becomes "catalogo-ciclo-7-2" for country 2; without
    // it the countries' documents would share one name although their text differs.
    const pdf = (reference: string, slug: string, titulo: string, lines: string[]) =>
      files.push({
        reference,
        countryId: c,
        titulo,
        url: demoDocument(`${slug}-${c}`, { title: titulo, lines: [`País: ${n}`, ...lines] }),
      });
    // The name joins slug, country and index, as in "promo-3-2". The colour moves on with both
    // numbers, so equally numbered pictures differ between countries: index 2 in country 3 takes
    // entry 5, and index 4 in country 4 gives 8 % 8 and wraps round to entry 0.
    const picture = (reference: string, slug: string, titulo: string, index: number) =>
      files.push({
        reference,
        countryId: c,
        titulo,
        url: demoImage(`${slug}-${c}-${index}`, {
          width: 600,
          height: 600,
          background: palette[(index + Number(c)) % palette.length],
          title: titulo,
          subtitle: n,
        }),
      });

    // Two files under one reference need different slugs, because the document's name is made from
    // slug and country alone.
    pdf('catalogo-digital', 'catalogo-ciclo-7', `Catálogo ciclo 7 - ${n}`, ['Vigente del 1 al 30 de junio de 2026.']);
    pdf('catalogo-digital', 'catalogo-ciclo-8', `Catálogo ciclo 8 - ${n}`, ['Vigente del 1 al 31 de julio de 2026.']);
    pdf('lista-precios', 'lista-precios', `Lista de precios junio 2026 - ${n}`, [
      'Precios sugeridos al público con impuestos.',
    ]);
    // These titles are the same in every country; the id in the name and the country line in the
    // text tell the copies apart.
    pdf('fichas-producto', 'ficha-colageno', 'Ficha técnica: Colágeno hidrolizado', ['Presentación de 300 g.']);
    pdf('fichas-producto', 'ficha-omega', 'Ficha técnica: Omega 3 plus', ['Frasco de 60 cápsulas.']);
    pdf('fichas-producto', 'ficha-crema', 'Ficha técnica: Crema facial nocturna', ['Tarro de 50 ml.']);
    pdf('plan-compensacion', 'plan-compensacion', `Plan de compensación 2026 - ${n}`, [
      'Bonos por volumen personal y grupal.',
      'Rangos y requisitos de calificación.',
    ]);
    for (let i = 1; i <= 4; i += 1) picture('promociones-mes', 'promo', `Promoción ${i} de junio`, i);
    for (let i = 1; i <= 3; i += 1) picture('linea-bienestar', 'bienestar', `Bienestar ${i}`, i);
    // México has no Belleza pictures yet: that combination answers an empty list.
    if (c !== '4') for (let i = 1; i <= 3; i += 1) picture('linea-belleza', 'belleza', `Belleza ${i}`, i);
  }
  return files;
}

/**
 * Runs while the module loads. buildFiles itself is hoisted, but countries and palette are
 * constants and must be declared above this line, or the call would throw.
 */
export const files: SeedFile[] = buildFiles();

/**
 * The picture's name and the page's slug are independent, so several banners can lead to one page:
 * "banner-co-2" and "banner-pe-1" both go to "promociones".
 */
function banner(name: string, title: string, subtitle: string, background: string, slug: string) {
  return {
    image: demoImage(name, { width: 900, height: 400, background, title, subtitle }),
    url: site(slug),
  };
}

/**
 * Every country has an entry here, even one with no banners, unlike offices, where a country
 * without data has no key at all.
 */
export const countryContent: Record<string, SeedCountryContent> = {
  '1': {
    alert: `<p>El cierre del ciclo 7 es el <b>30 de junio</b> a las 11:59 p. m. <a href="${site('calendario')}">Consulta el calendario de cierres</a>.</p>`,
    banners: [
      banner('banner-co-1', 'Nueva línea Bienestar', 'Conócela en tu catálogo', '#4CAF50', 'bienestar'),
      banner('banner-co-2', 'Ciclo 7: 20 % de descuento', 'En productos seleccionados', '#FF6F00', 'promociones'),
      banner('banner-co-3', 'Convención ZOLVAN 2026', 'Cartagena, 14 y 15 de agosto', '#3F51B5', 'convencion'),
    ],
  },
  '2': {
    alert: `<p>Recuerda actualizar tus datos de facturación. <a href="${site('my-zolvan')}">Ir a MyZOLVAN</a></p>`,
    banners: [
      banner('banner-pe-1', 'Promociones de junio', 'Solo en Perú', '#F44336', 'promociones'),
      banner('banner-pe-2', 'Academia ZOLVAN', 'Nuevos cursos en línea', '#009688', 'academia'),
    ],
  },
  '3': { alert: '', banners: [] },
  '4': {
    alert: '<p>Muy pronto abriremos nuestra oficina en <b>Ciudad de México</b>.</p>',
    banners: [banner('banner-mx-1', 'ZOLVAN llega a México', 'Inscríbete hoy', '#8E24AA', 'incorporacion')],
  },
};

/**
 * Makes a complete, separate set of links for one influencer. Three of them carry the code in
 * their path; the others are the same for everybody. The members named in empty are the links this
 * influencer lacks.
 */
function links(code: string, empty: LinkMember[] = []): WireLinks {
  const all: WireLinks = {
    my_zolvan: site('my-zolvan'),
    tienda_virtual: site(`tienda-virtual/${code}`),
    incorporacion_web: site(`incorporacion/${code}`),
    ubi: site('ubi'),
    agenda: site('agenda'),
    tienda_virtual_personalizada: site(`tienda-personalizada/${code}`),
    productos_no_disponibles: site('productos-no-disponibles'),
    compra_rapida: site('compra-rapida'),
    tbi: site('tbi'),
    catalogo_virtual: site('catalogo'),
    tracking_pedidos: site('seguimiento-pedidos'),
  };
  // Overwriting after the object is built keeps each member present, as WireLinks requires,
  // instead of removing it. The object is new on each call, so other influencers' links are
  // untouched.
  for (const key of empty) all[key] = '';
  return all;
}

/**
 * Oldest first. The graphs below compute their figures from a month's position and slice(6) keeps
 * the last six, so a month added at either end changes existing graphs as well.
 */
const months = [
  '2025-07',
  '2025-08',
  '2025-09',
  '2025-10',
  '2025-11',
  '2025-12',
  '2026-01',
  '2026-02',
  '2026-03',
  '2026-04',
  '2026-05',
  '2026-06',
];

/**
 * The three accounts cover a full graph, a half one and none: 12, 6 and 0 months. Figures come
 * from the position rather than from random numbers, so each start gives the same data. In the
 * first graph the remainder makes the curve uneven: at i = 6, vp is 600 + 822 % 700 = 722 and vgp
 * is 3200 + 2460 + 1506 % 900 = 6266. The second rises evenly, its vp from 400 to 775.
 */
export const influencers: SeedInfluencer[] = [
  {
    code: '1002003001',
    password: 'Zolvan2026',
    name: 'María Fernanda Gómez Restrepo',
    countryId: '1',
    volumes: { vp: '1.250', vgp: '8.430', vo: '12.960', voldp: '2.150', voldpys: '980' },
    links: links('1002003001'),
    graph: months.map((date, i) => ({
      date,
      vp: String(600 + ((i * 137) % 700)),
      vgp: String(3200 + i * 410 + ((i * 251) % 900)),
      bonus: String(180000 + i * 22000 + ((i * 7919) % 60000)),
    })),
  },
  {
    code: '1002003002',
    password: 'Zolvan2026',
    name: 'Luis Alberto Quispe Mamani',
    countryId: '2',
    volumes: { vp: '860', vgp: '3.120', vo: '4.005', voldp: '740', voldpys: '315' },
    links: links('1002003002', ['tbi', 'productos_no_disponibles']),
    graph: months.slice(6).map((date, i) => ({
      date,
      vp: String(400 + i * 75),
      vgp: String(1800 + i * 260),
      bonus: String(350 + i * 45),
    })),
  },
  {
    code: '1002003003',
    password: 'Zolvan2026',
    name: 'Daniela Andrade Vera',
    countryId: '3',
    volumes: { vp: '0', vgp: '0', vo: '0', voldp: '0', voldpys: '0' },
    links: links('1002003003', ['tbi', 'compra_rapida', 'tienda_virtual_personalizada', 'tracking_pedidos']),
    graph: [],
  },
];

/**
 * link holds a page slug and then the text shown for it. image holds the picture's title, its
 * background colour and whether a tap on it should lead to a page.
 */
interface NotificationText {
  title: string;
  body: string;
  bold: string;
  link?: [string, string];
  image?: [string, string, boolean];
}

/**
 * Newest first, and the position matters: it decides an entry's date, recipients, read state and
 * picture name. An entry inserted at the top therefore shifts all of these for the ones below it.
 */
const notificationTexts: NotificationText[] = [
  {
    title: 'Nuevo catálogo del ciclo 8',
    body: 'Ya puedes descargar el catálogo del ciclo 8 desde Herramientas.',
    bold: 'Más de 40 productos nuevos.',
    link: ['catalogo', 'Ver catálogo'],
    image: ['Catálogo ciclo 8', '#4CAF50', true],
  },
  {
    title: 'Cierre de mes: faltan 3 días',
    body: 'Revisa tus pedidos pendientes antes del cierre.',
    bold: 'El cierre es el 30 de junio a las 11:59 p. m.',
    link: ['calendario', 'Calendario de cierres'],
  },
  {
    title: '¡Felicitaciones por tu nuevo rango!',
    body: 'Alcanzaste el rango Influencer Plata este mes.',
    bold: 'Tu bono de rango se verá en tu próximo pago.',
    image: ['Rango Plata', '#9E9E9E', false],
  },
  {
    title: 'Promoción 2x1 en Línea Bienestar',
    body: 'Durante esta semana, lleva dos productos de la Línea Bienestar por el precio de uno.',
    bold: 'Válido hasta agotar existencias.',
    link: ['promociones', 'Ver promociones'],
    image: ['2x1 Bienestar', '#FF6F00', true],
  },
  {
    title: 'Webinar: cómo vender por WhatsApp',
    body: 'Te esperamos el jueves a las 7:00 p. m. en la Academia ZOLVAN.',
    bold: 'Inscripción gratuita.',
    link: ['academia', 'Inscríbete aquí'],
  },
  {
    title: 'Tu pedido fue despachado',
    body: 'Tu pedido de la semana ya está en camino.',
    bold: 'Puedes seguirlo desde Compras.',
    link: ['seguimiento-pedidos', 'Seguir mi pedido'],
  },
  {
    title: 'Convención ZOLVAN 2026',
    body: 'Reserva la fecha: 14 y 15 de agosto en Cartagena.',
    bold: 'Cupos limitados.',
    link: ['convencion', 'Conoce la agenda'],
    image: ['Convención 2026', '#3F51B5', true],
  },
  {
    title: 'Nuevos materiales para redes',
    body: 'Publicamos nuevas imágenes para compartir con tus clientes.',
    bold: 'Encuéntralas en Herramientas.',
    image: ['Materiales para redes', '#009688', false],
  },
  {
    title: 'Actualiza tus datos',
    body: 'Mantén tu correo y teléfono al día para recibir tus pagos sin demoras.',
    bold: 'Solo te tomará un minuto.',
    link: ['my-zolvan', 'Ir a MyZOLVAN'],
  },
  {
    title: 'Producto agotado temporalmente',
    body: 'El Colágeno hidrolizado de 300 g está agotado temporalmente.',
    bold: 'Volverá a estar disponible en julio.',
    link: ['productos-no-disponibles', 'Ver productos no disponibles'],
  },
  {
    title: 'Bono de inicio rápido',
    body: 'Las personas que incorpores este mes reciben un kit de bienvenida.',
    bold: 'Aplica para incorporaciones hasta el 30 de junio.',
    image: ['Bono de inicio', '#8BC34A', true],
  },
  {
    title: 'Resultados del reto de mayo',
    body: 'Gracias por participar en el reto de mayo.',
    bold: 'Consulta la lista de ganadores.',
    link: ['reconocimientos', 'Ver ganadores'],
  },
  {
    title: 'Mantenimiento programado',
    body: 'El domingo de 2:00 a. m. a 4:00 a. m. algunos servicios no estarán disponibles.',
    bold: 'Planea tus pedidos con anticipación.',
  },
  {
    title: 'Nueva Línea Belleza',
    body: 'Conoce la nueva crema facial nocturna con ácido hialurónico.',
    bold: 'Lanzamiento exclusivo para Influencers.',
    image: ['Línea Belleza', '#8E24AA', true],
  },
  {
    title: 'Tu agenda de la semana',
    body: 'Tienes tres citas con clientes programadas en tu agenda.',
    bold: 'Revisa los detalles en Agenda.',
    link: ['agenda', 'Abrir agenda'],
  },
  {
    title: 'Premio a la constancia',
    body: 'Cumpliste seis meses consecutivos con pedido activo.',
    bold: '¡Gracias por ser parte de ZOLVAN!',
    image: ['Premio a la constancia', '#F44336', false],
  },
  {
    title: 'Recordatorio de pago',
    body: 'Tu factura del pedido anterior vence el viernes.',
    bold: 'Evita recargos pagando a tiempo.',
  },
  {
    title: 'Blog: hábitos saludables',
    body: 'Lee nuestro nuevo artículo sobre hábitos saludables para toda la familia.',
    bold: 'Compártelo con tus clientes.',
    link: ['bienestar', 'Leer artículo'],
  },
  {
    title: 'Nuevo horario de atención',
    body: 'Desde el próximo mes atenderemos también los sábados en la mañana.',
    bold: 'Consulta los horarios en Contáctanos.',
  },
  {
    title: 'Bienvenida a la app ZOLVAN',
    body: 'Ahora puedes consultar tus volúmenes, herramientas y notificaciones desde tu teléfono.',
    bold: '¡Esperamos que la disfrutes!',
  },
];

/**
 * Returns an HTML fragment. The link paragraph is added only for entries that have one, so there
 * is never an anchor without a target.
 */
function notificationDescription(text: NotificationText): string {
  let html = `<p>Hola, Influencer.</p><p>${text.body}</p><p><b>${text.bold}</b></p>`;
  if (text.link) html += `<p><a href="${site(text.link[0])}">${text.link[1]}</a></p>`;
  return html;
}

/**
 * Turns the texts into dated notifications, keeping their order. Everything not written in the
 * text itself is worked out from the index i.
 */
function buildNotifications(): SeedNotification[] {
  // A fixed instant instead of the clock keeps the data the same on every start. Date.UTC counts
  // months from zero, so 5 means June.
  const start = Date.UTC(2026, 5, 27, 9, 30, 0);
  return notificationTexts.map((text, i) => {
    // Each entry is 26 hours and 17 minutes older than the one before, so dates strictly fall and
    // the time of day varies too: the first is at 09:30 UTC, the second at 07:13 the day before,
    // the third at 04:56 two days before.
    const at = new Date(start - i * (26 * 3600 * 1000 + 17 * 60 * 1000));
    const createdAt = writeDocumentDateTime(at);
    // Counting from 1 names the first entry's picture "notificacion-1". Entries without a picture
    // use up their number too, so the names have gaps.
    const image = text.image
      ? demoImage(`notificacion-${i + 1}`, { width: 800, height: 450, background: text.image[1], title: text.image[0] })
      : null;
    // Null means there is no picture at all; a picture whose flag is false still gets a string.
    // With the flag set, the picture opens the same page as the text link, or "promociones" where
    // the entry has no link, as in "Bono de inicio rápido".
    const imageRedirect = text.image ? (text.image[2] ? site(text.link?.[0] ?? 'promociones') : '') : null;
    // The six newest are unread for the first influencer; the Peruvian influencer
    // gets the general ones (every other notification) with the three newest unread.
    const recipients: Record<string, '0' | '1'> = { '1002003001': i < 6 ? '0' : '1' };
    // Positions 0, 2 and so on to 18 give this influencer ten of the twenty entries, and of those
    // only 0, 2 and 4 lie below six. The third influencer appears in no record and so receives
    // none.
    if (i % 2 === 0) recipients['1002003002'] = i < 6 ? '0' : '1';
    // Compared with the list's length, so the reduced form moves to whichever entry is last when
    // texts are added. Its date and recipients are set like the others'.
    const last = i === notificationTexts.length - 1;
    return {
      title: text.title,
      // The oldest one carries only a title and a date.
      description: last ? null : notificationDescription(text),
      image: last ? null : image,
      imageRedirect: last ? null : imageRedirect,
      createdAt,
      recipients,
    };
  });
}

/**
 * One array shared by every importer and never rebuilt here: a change made to an entry in place
 * would last as long as the process.
 */
export const notifications: SeedNotification[] = buildNotifications();
