// What an OpenAPI 3.1 document must be for a client generator or an API console to read it: the
// document's own structure, checked rule by rule, and every schema in it compiled as the JSON
// Schema 2020-12 that 3.1 takes. Each fault comes back as a line naming where it is.
import { Ajv2020 } from 'ajv/dist/2020.js';

type Objeto = Record<string, unknown>;

const METODOS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];
const CLAVES_DE_RUTA = new Set([...METODOS, '$ref', 'summary', 'description', 'servers', 'parameters']);
const LUGARES = new Set(['query', 'header', 'path', 'cookie']);
/**
 * Takes 200, 4XX and default; refuses 600 and a lower-case 4xx.
 */
const ESTADO = /^([1-5]([0-9]{2}|XX)|default)$/;
const ESQUEMAS_DE_SEGURIDAD = new Set(['apiKey', 'http', 'mutualTLS', 'oauth2', 'openIdConnect']);

/**
 * null and arrays are also of typeof "object", so both are ruled out by hand.
 */
const esObjeto = (valor: unknown): valor is Objeto => typeof valor === 'object' && valor !== null && !Array.isArray(valor);
const esTexto = (valor: unknown): valor is string => typeof valor === 'string';
const extension = (clave: string) => clave.startsWith('x-');

/** A JSON pointer of the document (`#/components/schemas/x`), or undefined where it leads nowhere. */
function seguir(documento: Objeto, ref: string): unknown {
  // Only references inside the document are followed; one to another file or address counts as
  // leading nowhere.
  if (!ref.startsWith('#')) return undefined;
  let aqui: unknown = documento;
  // "#/components/schemas/x" becomes components, schemas, x: the first slice drops the #, the
  // second the empty text before the leading slash. A bare # leaves no steps and gives the
  // document itself.
  for (const paso of ref.slice(1).split('/').slice(1)) {
    // ~1 must be undone before ~0: ~01 stands for ~1, and the other order would turn it into a
    // slash. A path is reached this way too, as in #/paths/~1pedidos.
    const clave = decodeURIComponent(paso).replace(/~1/g, '/').replace(/~0/g, '~');
    if (!esObjeto(aqui) && !Array.isArray(aqui)) return undefined;
    aqui = (aqui as Objeto)[clave];
    if (aqui === undefined) return undefined;
  }
  return aqui;
}

/**
 * Returns the faults found, or an empty list. It goes on after a fault, so that one run reports as
 * many as it can; only a document that is no object ends it at once, as nothing else could be
 * read. Missing or misshapen components and paths are read as empty objects, which keeps the later
 * steps from throwing.
 */
export function faltasOpenApi(documento: unknown): string[] {
  const faltas: string[] = [];
  // Returns nothing, so that the helpers below can report and leave in one statement.
  const falta = (donde: string, que: string) => void faltas.push(`${donde}: ${que}`);
  if (!esObjeto(documento)) return ['/: no es un objeto'];

  if (!esTexto(documento.openapi) || !/^3\.1\.[0-9]+$/.test(documento.openapi))
    falta('openapi', `versión ${JSON.stringify(documento.openapi)}, no 3.1.x`);
  const info = documento.info;
  if (!esObjeto(info)) falta('info', 'falta');
  else for (const clave of ['title', 'version']) if (!esTexto(info[clave])) falta(`info.${clave}`, 'falta o no es texto');
  if (documento.servers !== undefined) {
    if (!Array.isArray(documento.servers)) falta('servers', 'no es una lista');
    else documento.servers.forEach((s, i) => (esObjeto(s) && esTexto(s.url) ? undefined : falta(`servers[${i}]`, 'sin url')));
  }

  const componentes = esObjeto(documento.components) ? documento.components : {};
  const seguridad = esObjeto(componentes.securitySchemes) ? componentes.securitySchemes : {};
  for (const [nombre, esquema] of Object.entries(seguridad)) {
    if (!esObjeto(esquema) || !ESQUEMAS_DE_SEGURIDAD.has(esquema.type as string)) falta(`securitySchemes.${nombre}`, 'tipo desconocido');
    else if (esquema.type === 'http' && !esTexto(esquema.scheme)) falta(`securitySchemes.${nombre}`, 'http sin scheme');
  }
  // Used for the whole document and for each operation. No security at all, an empty list and an
  // empty requirement pass; a name passes only if securitySchemes declares it.
  const requisitos = (donde: string, lista: unknown) => {
    if (lista === undefined) return;
    if (!Array.isArray(lista)) return falta(donde, 'security no es una lista');
    for (const requisito of lista) {
      if (!esObjeto(requisito)) falta(donde, 'requisito de seguridad que no es objeto');
      else
        for (const nombre of Object.keys(requisito))
          if (!(nombre in seguridad)) falta(donde, `security nombra ${nombre}, que no está en components.securitySchemes`);
    }
  };
  requisitos('security', documento.security);

  if (Array.isArray(documento.tags)) {
    const nombres = documento.tags.map((t) => (esObjeto(t) ? t.name : undefined));
    // indexOf gives the first place of a name, so in a, b, a only the third is reported as
    // repeated.
    nombres.forEach((n, i) => (!esTexto(n) ? falta(`tags[${i}]`, 'sin name') : nombres.indexOf(n) !== i && falta(`tags[${i}]`, `${n} repetida`)));
  }

  // Every schema is compiled: an unknown keyword or a wrong value of one is a fault, as in a generator.
  const ajv = new Ajv2020({ strict: true, strictTypes: false, strictTuples: false, strictRequired: false, validateFormats: false, allErrors: true });
  // Keywords that 3.1 adds to JSON Schema.
  for (const keyword of ['example', 'discriminator', 'xml', 'externalDocs']) ajv.addKeyword(keyword);
  // A schema is compiled beside the document's shared ones, where its `#/components/schemas/…` lead.
  ajv.addKeyword('components');
  const compartidos = { components: { schemas: esObjeto(componentes.schemas) ? componentes.schemas : {} } };
  // The schema goes inside allOf because its #/components/schemas/ references are resolved from
  // the root of what is compiled, and the wrapper puts the shared schemas at that root. compile
  // throws on a fault; catching it here turns it into one line and lets the other schemas be
  // checked.
  const esquema = (donde: string, valor: unknown) => {
    try {
      ajv.compile({ ...compartidos, allOf: [valor] });
    } catch (err) {
      falta(donde, `esquema no válido: ${(err as Error).message}`);
    }
  };
  for (const [nombre, valor] of Object.entries(esObjeto(componentes.schemas) ? componentes.schemas : {}))
    esquema(`components.schemas.${nombre}`, valor);

  // A request body or a parameter's content is required; a response may go without, as a 204 does.
  // Content that is present but empty is a fault in both cases.
  const contenido = (donde: string, valor: unknown, obligatorio: boolean) => {
    if (valor === undefined) return obligatorio ? falta(donde, 'sin content') : undefined;
    if (!esObjeto(valor) || Object.keys(valor).length === 0) return falta(donde, 'content vacío');
    for (const [tipo, medio] of Object.entries(valor)) {
      // Not anchored at the end, so that media type parameters pass: application/json;
      // charset=utf-8.
      if (!/^[\w.+*-]+\/[\w.+*-]+/.test(tipo)) falta(`${donde}.content`, `${tipo} no es un tipo de medio`);
      if (!esObjeto(medio)) falta(`${donde}.content.${tipo}`, 'no es un objeto');
      else if (medio.schema !== undefined) esquema(`${donde}.content.${tipo}.schema`, medio.schema);
    }
  };

  const idsDeOperacion = new Map<string, string>();
  // Maps each path with its parameter names removed to the path as written: /pedidos/{id} and
  // /pedidos/{numero} both become /pedidos/{} and collide.
  const formas = new Map<string, string>();
  const paths = documento.paths;
  if (!esObjeto(paths)) falta('paths', 'falta');
  for (const [ruta, item] of Object.entries(esObjeto(paths) ? paths : {})) {
    if (!ruta.startsWith('/')) falta(ruta, 'no empieza con /');
    // Two paths that differ only in the names of their parameters are one path.
    const forma = ruta.replace(/\{[^}]*\}/g, '{}');
    if (formas.has(forma)) falta(ruta, `es la misma ruta que ${formas.get(forma)}`);
    formas.set(forma, ruta);
    const enPlantilla = [...ruta.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
    if (enPlantilla.some((n) => !/^[^{}/]+$/.test(n))) falta(ruta, 'parámetro sin nombre en la plantilla');
    if (!esObjeto(item)) {
      falta(ruta, 'no es un objeto');
      continue;
    }
    for (const clave of Object.keys(item)) if (!CLAVES_DE_RUTA.has(clave) && !extension(clave)) falta(ruta, `clave ${clave} desconocida`);
    for (const metodo of METODOS.filter((m) => item[m] !== undefined)) {
      const donde = `${metodo.toUpperCase()} ${ruta}`;
      const op = item[metodo];
      if (!esObjeto(op)) {
        falta(donde, 'no es un objeto');
        continue;
      }
      if (op.operationId !== undefined) {
        if (idsDeOperacion.has(String(op.operationId)))
          falta(donde, `operationId ${String(op.operationId)} repetido (${idsDeOperacion.get(String(op.operationId))})`);
        idsDeOperacion.set(String(op.operationId), donde);
      }
      if (op.tags !== undefined && !(Array.isArray(op.tags) && op.tags.every(esTexto))) falta(donde, 'tags no es una lista de textos');
      requisitos(donde, op.security);

      // Parameters of the path hold for each of its operations, so they are checked together with
      // the operation's own.
      const parametros = [...(Array.isArray(item.parameters) ? item.parameters : []), ...(Array.isArray(op.parameters) ? op.parameters : [])];
      if (op.parameters !== undefined && !Array.isArray(op.parameters)) falta(donde, 'parameters no es una lista');
      const vistos = new Set<string>();
      for (const p of parametros) {
        if (!esObjeto(p) || !esTexto(p.name) || !LUGARES.has(p.in as string)) {
          falta(donde, `parámetro sin name o con in desconocido: ${JSON.stringify(p)}`);
          continue;
        }
        // The place is part of the key, so id in the query and id in the path are two parameters.
        // Header names ignore case and are lowered. The check of the template's names after this
        // loop relies on this same format.
        const clave = `${String(p.in)} ${p.in === 'header' ? p.name.toLowerCase() : p.name}`;
        if (vistos.has(clave)) falta(donde, `parámetro ${clave} repetido`);
        vistos.add(clave);
        if (p.in === 'path' && p.required !== true) falta(donde, `parámetro de ruta ${p.name} sin required: true`);
        if (p.in === 'path' && !enPlantilla.includes(p.name)) falta(donde, `parámetro de ruta ${p.name} que la ruta no tiene`);
        // True when both are given or both are missing; exactly one is required.
        if ((p.schema === undefined) === (p.content === undefined)) falta(donde, `parámetro ${p.name} con schema y content, o sin ninguno`);
        if (p.schema !== undefined) esquema(`${donde} parámetro ${p.name}`, p.schema);
        if (p.content !== undefined) contenido(`${donde} parámetro ${p.name}`, p.content, true);
      }
      for (const nombre of enPlantilla) if (!vistos.has(`path ${nombre}`)) falta(donde, `{${nombre}} sin su parámetro de ruta`);

      if (op.requestBody !== undefined) {
        if (!esObjeto(op.requestBody)) falta(donde, 'requestBody no es un objeto');
        else contenido(`${donde} requestBody`, op.requestBody.content, true);
      }
      if (!esObjeto(op.responses) || Object.keys(op.responses).length === 0) {
        falta(donde, 'sin responses');
        continue;
      }
      for (const [estado, respuesta] of Object.entries(op.responses)) {
        if (!ESTADO.test(estado) && !extension(estado)) falta(donde, `estado ${estado} no válido`);
        // A response given as a $ref is not looked into here; the walk at the end checks that it
        // leads somewhere.
        if (!esObjeto(respuesta)) falta(`${donde} ${estado}`, 'no es un objeto');
        else if (respuesta.$ref === undefined) {
          if (!esTexto(respuesta.description)) falta(`${donde} ${estado}`, 'sin description');
          contenido(`${donde} ${estado}`, respuesta.content, false);
        }
      }
    }
  }

  // Every reference must lead somewhere in the document.
  const refs = (valor: unknown, donde: string): void => {
    if (Array.isArray(valor)) valor.forEach((v, i) => refs(v, `${donde}[${i}]`));
    else if (esObjeto(valor)) {
      for (const [clave, hijo] of Object.entries(valor)) {
        // A $ref that is not text is walked like any other key, so a schema property that happens
        // to be named $ref raises no fault.
        if (clave === '$ref' && esTexto(hijo) && seguir(documento, hijo) === undefined) falta(donde, `$ref ${hijo} no lleva a nada`);
        else refs(hijo, `${donde}.${clave}`);
      }
    }
  };
  // Runs last and over the whole document, examples and extensions included. It needs a tree, such
  // as parsed JSON: an object that contained itself would make the recursion overflow the stack.
  refs(documento, '#');
  return faltas;
}
