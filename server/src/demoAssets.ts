// Demo pictures (SVG) and documents (PDF) served under /demo/. They are
// generated from small descriptions, so the repository carries no binaries.

export const BASE = '{{base}}';

/**
 * Width and height serve as both the SVG's pixel size and its viewBox, so every coordinate
 * computed in renderSvg is in these units. The background goes unchanged into a fill attribute and
 * has to be a valid SVG paint, such as "#4CAF50".
 */
export interface DemoImage {
  width: number;
  height: number;
  background: string;
  title: string;
  subtitle?: string;
}

/**
 * Each entry of lines becomes one line on a single page, with no wrapping or page break. The first
 * sits at height 744 and each next one 18 lower, so the 42nd is at 6, just above the bottom edge.
 */
export interface DemoDocument {
  title: string;
  lines: string[];
}

/**
 * Filled by the two register functions and read by renderSvg and renderPdf when a picture or
 * document is asked for. Nothing is rendered in advance.
 */
const images = new Map<string, DemoImage>();
const documents = new Map<string, DemoDocument>();

/** Registers a demo picture and returns its address (with the base placeholder). */
export function demoImage(name: string, design: DemoImage): string {
  // Keeps the object itself, not a copy. Registering the same name again replaces the design while
  // the address stays the same.
  images.set(name, design);
  // The name enters the path unencoded, so it should consist of characters that are valid in a
  // URL. The API routes swap the placeholder for the request's own base when they send their JSON.
  return `${BASE}/demo/img/${name}.svg`;
}

/** Registers a demo document and returns its address (with the base placeholder). */
export function demoDocument(name: string, design: DemoDocument): string {
  // Documents have a map of their own, so a picture and a document may share a name without
  // clashing.
  documents.set(name, design);
  return `${BASE}/demo/files/${name}.pdf`;
}

/**
 * Numeric references work in both text and attribute values: "&" becomes "&#38;". A single pass
 * matters, because a second one would escape the ampersands of the references just written.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Where a picture's texts go: clear of the edges that the app's cards crop when they fill
 * themselves with the picture (a banner card of 2:1 loses 6 % of a 9:4 picture on each side, a
 * square tile nothing, the detail's 16:9 box little), with room to spare.
 */
const SAFE_INSET = 0.14;

/** Width of a text in Arial bold, in ems, on the generous side (wide letters count wide). */
function textEms(text: string): number {
  // Example: "Mi Tienda" is M 0.92, i 0.32, blank 0.28, T 0.74, i 0.32 and four letters at 0.62,
  // together 5.06 ems, or about 202 units at font size 40.
  let ems = 0;
  for (const ch of text) {
    // The order of the tests decides: M and W have to be caught before the capital-letter test,
    // which would give them 0.74. Digits other than 1 have no case, fail that test and count 0.62.
    if (ch === ' ') ems += 0.28;
    else if ("ilj.,:;|!'1".includes(ch)) ems += 0.32;
    else if ('mwMW'.includes(ch)) ems += 0.92;
    else if (ch === ch.toUpperCase() && ch !== ch.toLowerCase()) ems += 0.74;
    else ems += 0.62;
  }
  return ems;
}

/** The text in at most two lines, split at the blank that best balances them when it is long. */
function lines(text: string, sizeFor: (line: string) => number): string[] {
  // A single word is never broken. If it is too wide, the font size shrinks instead.
  const whole = [text];
  const words = text.split(' ');
  if (words.length < 2) return whole;
  let best = whole;
  // The size the unsplit text could have is the mark that a split has to beat.
  let bestSize = sizeFor(text);
  for (let i = 1; i < words.length; i += 1) {
    const split = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    // Both lines are drawn in one size, so the longer line decides what a split is worth.
    const size = Math.min(...split.map(sizeFor));
    // A second line has to earn its place with a size more than 15 % larger. If the whole text
    // fits at 40, a split reaching 44 is ignored and one reaching 50 is taken; a later split then
    // needs more than 57.5.
    if (size > bestSize * 1.15) {
      best = split;
      bestSize = size;
    }
  }
  return best;
}

/**
 * Works from the outside in: safe area, line split, font sizes, baselines, then markup. An
 * unregistered name gives undefined, which leaves the answer to the caller.
 */
export function renderSvg(name: string): string | undefined {
  const design = images.get(name);
  if (!design) return undefined;
  const { width: w, height: h } = design;
  // A 900 by 400 picture gets left 126, right 774, top 56 and bottom 344, which leaves 648 for the
  // text.
  const safe = { left: w * SAFE_INSET, right: w * (1 - SAFE_INSET), top: h * SAFE_INSET, bottom: h * (1 - SAFE_INSET) };
  const safeWidth = safe.right - safe.left;
  // Font size times ems is the width of a line, so dividing the safe width by the ems gives the
  // largest size that fits, capped at base. With 648 available, a line of 20 ems gets at most
  // 32.4.
  const fit = (base: number) => (line: string) => Math.min(base, safeWidth / textEms(line));
  const font = 'font-family="Arial, Helvetica, sans-serif" font-weight="bold"';

  // The same base, a ninth of the shorter side, has to be used here and for titleSize below;
  // otherwise the split would be chosen for a size that is not drawn.
  const titleLines = lines(design.title, fit(Math.min(w, h) / 9));
  // Takes the smallest size among the lines so that they look alike, and rounds down because
  // rounding up could push a line past the safe width.
  const titleSize = Math.floor(Math.min(...titleLines.map(fit(Math.min(w, h) / 9))));
  // At most 55 % of the title, less if the subtitle is long. The subtitle is not split, so
  // shrinking is its only way to fit. An empty subtitle counts as none, here and below.
  const subtitleSize = design.subtitle ? Math.floor(Math.min(titleSize * 0.55, fit(titleSize)(design.subtitle))) : 0;
  // A shorter side of 400 gives 18; one of 220 would give 10 and is raised to 12 to stay legible.
  const markSize = Math.max(12, Math.round(Math.min(w, h) / 22));

  // The title's lines and the subtitle, centred together a little above the middle.
  const lineGap = titleSize * 1.15;
  // Distance from the first baseline to the last. Two title lines at 40 with a subtitle at 22 give
  // 46 + 35.2 = 81.2.
  const block = lineGap * (titleLines.length - 1) + (design.subtitle ? subtitleSize * 1.6 : 0);
  // SVG places text by its baseline, so 0.35 of the size moves the block down to make the letters
  // look centred. With a height of 400 and the block above: 200 - 40.6 + 14 = 173.4.
  const firstBaseline = h / 2 - block / 2 + titleSize * 0.35;
  // Escaping comes last, after measuring and splitting, so that a reference such as "&#38;" is not
  // counted as five characters.
  const texts = titleLines.map(
    (line, i) =>
      `<text x="50%" y="${Math.round(firstBaseline + i * lineGap)}" font-size="${titleSize}" ${font} fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
  );
  if (design.subtitle) {
    texts.push(
      `<text x="50%" y="${Math.round(firstBaseline + lineGap * (titleLines.length - 1) + subtitleSize * 1.6)}" font-size="${subtitleSize}" font-family="Arial, Helvetica, sans-serif" fill="#ffffff" fill-opacity="0.9" text-anchor="middle">${escapeXml(design.subtitle)}</text>`,
    );
  }
  // The brand mark in the safe area's bottom-left corner.
  texts.push(
    `<text x="${Math.round(safe.left)}" y="${Math.round(safe.bottom)}" font-size="${markSize}" ${font} fill="#ffffff">ZOLVAN</text>`,
  );
  // SVG paints in document order: background, then the translucent panel, then the texts. Moving
  // the texts forward would cover them.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${design.background}"/>` +
    `<rect x="${Math.round(w * 0.08)}" y="${Math.round(h * 0.08)}" width="${Math.round(w * 0.84)}" height="${Math.round(h * 0.84)}" rx="${Math.round(Math.min(w, h) * 0.05)}" fill="#ffffff" fill-opacity="0.12"/>` +
    texts.join('') +
    `</svg>\n`
  );
}

/** PDF strings take Latin-1 bytes; characters outside it become "?". */
function pdfText(text: string): string {
  // Parentheses delimit a PDF string and the backslash escapes, so these three get a backslash in
  // front. Walking by code point turns an emoji into one "?" instead of two.
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code > 255 ? '?' : ch;
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return out;
}

/**
 * Builds the file as one string in which each character is one Latin-1 byte, because the
 * cross-reference table needs exact byte positions.
 */
export function renderPdf(name: string): Buffer | undefined {
  const design = documents.get(name);
  if (!design) return undefined;
  // PDF measures from the bottom-left corner, and Td moves relative to the start of the previous
  // line. The title is at 780, the first line at 744 and the second at 726.
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(design.title)}) Tj`,
    '/F1 12 Tf',
    ...design.lines.map((line, i) => `0 ${i === 0 ? -36 : -18} Td (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its position here plus one, and references such as "5 0 R" rely on it.
  // Inserting or reordering entries means renumbering the references and the trailer's Root.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Has to be taken before the object is appended. The header is 9 bytes long, so object 1
    // starts at offset 9.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the obligatory head of the free list, hence the count of objects plus one. Each
  // entry must be exactly 20 bytes, which is why there is a blank before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Has to be the encoding used for measuring; in UTF-8 an "é" would take two bytes and shift
  // every later offset.
  return Buffer.from(body, 'latin1');
}

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as HTML, so callers escape any variable text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ZOLVAN</title>
<style>
body{font-family:Arial,Helvetica,sans-serif;margin:0;background:#f4f8f2;color:#263238}
header{background:linear-gradient(#8BC34A,#4CAF50);color:#fff;padding:24px 20px}
header h1{margin:0;font-size:24px}
main{padding:20px;max-width:640px;margin:0 auto;line-height:1.5}
.card{background:#fff;border-radius:12px;padding:16px 20px;box-shadow:0 1px 4px rgba(0,0,0,.1)}
label{display:block;margin:12px 0 4px;font-weight:bold}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #b0bec5;border-radius:8px}
button{margin-top:16px;background:#619D4D;color:#fff;border:0;border-radius:8px;padding:12px 20px;font-weight:bold}
small{color:#607d8b}
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main><div class="card">${body}</div>
<p><small>Página de demostración del servicio regional local de ZOLVAN.</small></p></main>
</body>
</html>
`;
}

/**
 * Keyed by the path segment after "sitio"; the values are the headings shown.
 */
const sitePages: Record<string, string> = {
  'my-zolvan': 'MyZOLVAN',
  'tienda-virtual': 'Mi Tienda Virtual',
  'tienda-personalizada': 'Mi Tienda Virtual Personalizada',
  incorporacion: 'Incorporación en Latinoamérica',
  ubi: 'UBI',
  agenda: 'Agenda',
  'productos-no-disponibles': 'Productos No Disponibles',
  'compra-rapida': 'Compra Rápida',
  tbi: 'TBI',
  catalogo: 'Catálogo Virtual',
  'seguimiento-pedidos': 'Seguimiento de mis Pedidos',
  academia: 'Academia ZOLVAN',
  eventos: 'Eventos y convenciones',
  reconocimientos: 'Programa de reconocimientos',
  bienestar: 'Blog de bienestar',
  facebook: 'ZOLVAN en Facebook',
  instagram: 'ZOLVAN en Instagram',
  youtube: 'ZOLVAN en YouTube',
  tiktok: 'ZOLVAN en TikTok',
  calendario: 'Calendario de cierres',
  promociones: 'Promociones vigentes',
  convencion: 'Convención ZOLVAN 2026',
};

/** The pages that the app links to: sign-up, password recovery, enrolment and the demo sites. */
export function renderDemoPage(path: string): string | undefined {
  // Dropping empty segments makes "/registro", "/registro/" and "//registro" the same page.
  const segments = path.split('/').filter(Boolean);
  const [first, second] = segments;
  // The form's submit handler cancels the submission and reveals the hidden thank-you line, so
  // nothing is sent to the server.
  if (segments.length === 1 && first === 'registro') {
    return page(
      'Regístrate como Influencer',
      `<p>Completa tus datos y un asesor de tu país se comunicará contigo.</p>
<form onsubmit="event.preventDefault();document.getElementById('ok').hidden=false">
<label for="n">Nombre completo</label><input id="n" required>
<label for="c">Correo electrónico</label><input id="c" type="email" required>
<label for="t">Teléfono</label><input id="t" type="tel">
<button type="submit">Enviar solicitud</button>
<p id="ok" hidden>¡Gracias! Recibimos tu solicitud.</p>
</form>`,
    );
  }
  if (segments.length === 1 && first === 'recuperar-contrasena') {
    return page(
      'Recupera tu contraseña',
      `<p>Ingresa tu código de Influencer y te enviaremos un correo con las instrucciones para crear una nueva contraseña.</p>
<form onsubmit="event.preventDefault();document.getElementById('ok').hidden=false">
<label for="c">Código de Influencer</label><input id="c" inputmode="numeric" required>
<button type="submit">Enviar instrucciones</button>
<p id="ok" hidden>Si el código existe, recibirás un correo en unos minutos.</p>
</form>`,
    );
  }
  // Accepts the bare path or "es" after it; any other language segment falls through to undefined.
  if (first === 'inscripcion-norteamerica' && segments.length <= 2 && (second === undefined || second === 'es')) {
    return page(
      'Incorporación en Norteamérica',
      '<p>Incorpora nuevos Influencers en Estados Unidos y Canadá. Este formulario de inscripción está en español.</p><p>Ten a mano el código de Influencer de quien patrocina la inscripción.</p>',
    );
  }
  // Segments after the second are ignored, while "/sitio" alone matches nothing.
  if (first === 'sitio' && segments.length >= 2) {
    const title = sitePages[second] ?? 'Sitio ZOLVAN';
    return page(title, `<p>Esta es la página de demostración de <b>${escapeHtml(title)}</b>.</p>`);
  }
  return undefined;
}
