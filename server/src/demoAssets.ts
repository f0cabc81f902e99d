// Demo pictures (SVG) and documents (PDF) served under /demo/. They are
// generated from small descriptions, so the repository carries no binaries.

export const BASE = '{{base}}';

export interface DemoImage {
  width: number;
  height: number;
  background: string;
  title: string;
  subtitle?: string;
}

export interface DemoDocument {
  title: string;
  lines: string[];
}

const images = new Map<string, DemoImage>();
const documents = new Map<string, DemoDocument>();

/** Registers a demo picture and returns its address (with the base placeholder). */
export function demoImage(name: string, design: DemoImage): string {
  images.set(name, design);
  return `${BASE}/demo/img/${name}.svg`;
}

/** Registers a demo document and returns its address (with the base placeholder). */
export function demoDocument(name: string, design: DemoDocument): string {
  documents.set(name, design);
  return `${BASE}/demo/files/${name}.pdf`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderSvg(name: string): string | undefined {
  const design = images.get(name);
  if (!design) return undefined;
  const { width: w, height: h } = design;
  const titleSize = Math.round(Math.min(w, h) / 9);
  const subtitleSize = Math.round(titleSize * 0.55);
  const subtitle = design.subtitle
    ? `<text x="50%" y="${Math.round(h / 2 + titleSize)}" font-size="${subtitleSize}" fill="#ffffff" fill-opacity="0.9" text-anchor="middle" font-family="Arial, Helvetica, sans-serif">${escapeXml(design.subtitle)}</text>`
    : '';
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${design.background}"/>` +
    `<rect x="${Math.round(w * 0.04)}" y="${Math.round(h * 0.06)}" width="${Math.round(w * 0.92)}" height="${Math.round(h * 0.88)}" rx="${Math.round(h * 0.05)}" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="50%" y="${Math.round(h / 2)}" font-size="${titleSize}" font-weight="bold" fill="#ffffff" text-anchor="middle" font-family="Arial, Helvetica, sans-serif">${escapeXml(design.title)}</text>` +
    subtitle +
    `<text x="${Math.round(w * 0.06)}" y="${Math.round(h * 0.88)}" font-size="${Math.round(subtitleSize * 0.8)}" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-weight="bold">ZOLVAN</text>` +
    `</svg>\n`
  );
}

/** PDF strings take Latin-1 bytes; characters outside it become "?". */
function pdfText(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    const c = code > 255 ? '?' : ch;
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return out;
}

export function renderPdf(name: string): Buffer | undefined {
  const design = documents.get(name);
  if (!design) return undefined;
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(design.title)}) Tj`,
    '/F1 12 Tf',
    ...design.lines.map((line, i) => `0 ${i === 0 ? -36 : -18} Td (${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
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
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  const segments = path.split('/').filter(Boolean);
  const [first, second] = segments;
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
  if (first === 'inscripcion-norteamerica' && segments.length <= 2 && (second === undefined || second === 'es')) {
    return page(
      'Incorporación en Norteamérica',
      '<p>Incorpora nuevos Influencers en Estados Unidos y Canadá. Este formulario de inscripción está en español.</p><p>Ten a mano el código de Influencer de quien patrocina la inscripción.</p>',
    );
  }
  if (first === 'sitio' && segments.length >= 2) {
    const title = sitePages[second] ?? 'Sitio ZOLVAN';
    return page(title, `<p>Esta es la página de demostración de <b>${escapeHtml(title)}</b>.</p>`);
  }
  return undefined;
}
