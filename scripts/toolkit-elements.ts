/**
 * Finds the toolkit elements a template draws that nothing registers where it is drawn.
 *
 * A template meets the toolkit's elements in two ways. `<IonButton>` or `<ion-button>` with
 * `IonButton` imported is a wrapper of the toolkit's Vue layer: that layer is one module of the
 * start chunk, so its element is defined at start. A tag of the build's custom-element list
 * (`SCREEN_ELEMENTS` in vite.config.ts) goes to the browser as it stands, and only a call of
 * the element's `defineCustomElement` makes it more than an unknown element. That call must sit
 * in a module that has surely run when the template draws: in the start chunk, or in what the
 * lazily loaded module that brought the template imports statically.
 *
 * Either way a miss renders nothing and says nothing, so this check reads the sources instead:
 * module by module, the imports (static and `import()`), the registrations and the tags.
 */
import { parse as parseSfc, type SFCTemplateBlock } from 'vue/compiler-sfc';
import ts from 'typescript';

/** Source files by path relative to the project ("src/app/boot.ts"), as the check reads them. */
export type Sources = ReadonlyMap<string, string>;

export interface ElementCheck {
  sources: Sources;
  /** The tags the build hands to the browser untouched. */
  customElements: ReadonlySet<string>;
  /** Modules that have run before any screen draws: the entry and the start chunk's module. */
  start: readonly string[];
  /** Whether the toolkit defines an element of this name (`ion-title`). */
  isToolkitElement: (tag: string) => boolean;
  /**
   * Elements a template may draw before they are defined, since they mean nothing until the
   * module named here has loaded and registered them (the menu button and the side menu).
   */
  arrivesWith?: ReadonlyMap<string, string>;
}

interface ModuleFacts {
  imports: string[];
  lazyImports: string[];
  /** Elements whose `defineCustomElement` the module imports and calls. */
  registers: string[];
  /** Wrapper names imported from the toolkit's Vue layer. */
  wrappers: string[];
  /** Toolkit tags the module's template draws, as written. */
  tags: string[];
}

const CORE_COMPONENT = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
const VUE_LAYER = '@ionic/vue';
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase());
const pascal = (tag: string) =>
  tag.replace(/(^|-)([a-z])/g, (_m, _dash: string, c: string) => c.toUpperCase());

function scriptsOf(
  path: string,
  text: string,
): { code: string; template?: SFCTemplateBlock | null } {
  if (!path.endsWith('.vue')) return { code: text };
  const { descriptor } = parseSfc(text, { filename: path });
  const code = [descriptor.script?.content, descriptor.scriptSetup?.content]
    .filter((c): c is string => c !== undefined)
    .join('\n');
  return { code, template: descriptor.template };
}

function readModule(path: string, text: string): ModuleFacts {
  const facts: ModuleFacts = {
    imports: [],
    lazyImports: [],
    registers: [],
    wrappers: [],
    tags: [],
  };
  const { code, template } = scriptsOf(path, text);
  const file = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const defineNames = new Map<string, string>();
  const called = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (!clause?.isTypeOnly) facts.imports.push(from);
      const named = clause?.namedBindings;
      if (named && ts.isNamedImports(named)) {
        for (const spec of named.elements) {
          if (spec.isTypeOnly) continue;
          const imported = (spec.propertyName ?? spec.name).text;
          const element = CORE_COMPONENT.exec(from)?.[1];
          if (element && imported === 'defineCustomElement')
            defineNames.set(spec.name.text, element);
          if (from === VUE_LAYER && /^Ion[A-Z]/.test(imported)) facts.wrappers.push(imported);
        }
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      if (ts.isStringLiteral(node.moduleSpecifier)) facts.imports.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      if (
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        first &&
        ts.isStringLiteral(first)
      )
        facts.lazyImports.push(first.text);
      if (ts.isIdentifier(node.expression)) called.add(node.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  for (const [local, element] of defineNames) if (called.has(local)) facts.registers.push(element);
  const walk = (nodes: readonly unknown[]) => {
    for (const node of nodes as { tag?: unknown; children?: unknown[] }[]) {
      if (typeof node.tag === 'string' && /^(ion-|Ion[A-Z])/.test(node.tag) && !drawnInline(node))
        facts.tags.push(node.tag);
      walk(node.children ?? []);
    }
  };
  if (template?.ast) walk(template.ast.children);
  return facts;
}

/**
 * An icon whose picture is drawn inside it shows that picture whether or not the icon element
 * is defined yet: the element only puts its children in its slot.
 */
function drawnInline(node: { tag?: unknown; children?: unknown[] }): boolean {
  return (
    node.tag === 'ion-icon' &&
    (node.children ?? []).some((child) => (child as { tag?: unknown }).tag === 'svg')
  );
}

/** The project path an import names, or undefined for a package or a file the check lacks. */
function resolveImport(from: string, importer: string, sources: Sources): string | undefined {
  let base: string;
  if (from.startsWith('@/')) base = `src/${from.slice(2)}`;
  else if (from.startsWith('.')) {
    const parts = importer.split('/').slice(0, -1);
    for (const part of from.split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    }
    base = parts.join('/');
  } else return undefined;
  return EXTENSIONS.map((ext) => base + ext).find((path) => sources.has(path));
}

/** Every fault found, one sentence each; none when every drawn element is registered. */
export function unregisteredElements(check: ElementCheck): string[] {
  const { sources, customElements, isToolkitElement } = check;
  const facts = new Map<string, ModuleFacts>();
  for (const [path, text] of sources) facts.set(path, readModule(path, text));

  const resolved = (path: string, list: (f: ModuleFacts) => string[]) =>
    list(facts.get(path) as ModuleFacts).flatMap(
      (from) => resolveImport(from, path, sources) ?? [],
    );
  const closure = (roots: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const queue = roots.filter((root) => sources.has(root));
    while (queue.length > 0) {
      const path = queue.pop() as string;
      if (seen.has(path)) continue;
      seen.add(path);
      queue.push(...resolved(path, (f) => f.imports));
    }
    return seen;
  };
  const registeredIn = (modules: Iterable<string>) =>
    new Set([...modules].flatMap((path) => facts.get(path)?.registers ?? []));

  const start = closure(check.start);
  // Every wrapper imported anywhere stays in the toolkit's Vue module, which runs at start.
  const atStart = registeredIn(start);
  for (const f of facts.values()) for (const w of f.wrappers) atStart.add(kebab(w));

  // Each lazily loaded module and what it imports statically: one place a template may draw.
  const lazy = new Set([...facts.keys()].flatMap((path) => resolved(path, (f) => f.lazyImports)));
  const places = [{ entry: 'the start chunk', modules: start }];
  for (const entry of lazy)
    if (!start.has(entry)) places.push({ entry, modules: closure([entry]) });

  const faults: string[] = [];
  const used = new Set<string>();
  for (const [path, f] of facts) {
    if (f.tags.length === 0) continue;
    const reached = places.filter((place) => place.modules.has(path));
    // A template nothing loads yet is judged as the module that would load it.
    if (reached.length === 0) reached.push({ entry: path, modules: closure([path]) });
    for (const tag of new Set(f.tags)) {
      const element = tag.startsWith('ion-') ? tag : kebab(tag);
      if (f.wrappers.includes(pascal(element))) continue;
      if (tag === element && customElements.has(tag)) {
        used.add(tag);
        const later = check.arrivesWith?.get(tag);
        if (later !== undefined && facts.get(later)?.registers.includes(tag)) continue;
        for (const place of reached) {
          if (atStart.has(tag) || registeredIn(place.modules).has(tag)) continue;
          faults.push(
            `${path}: <${tag}> is drawn but not registered where ${place.entry} loads it ` +
              `(call defineCustomElement from @ionic/core/components/${tag}.js in the screen)`,
          );
        }
      } else if (!isToolkitElement(element)) {
        faults.push(`${path}: <${tag}> is no element of the toolkit`);
      } else {
        faults.push(
          `${path}: <${tag}> is neither imported (${pascal(element)} from @ionic/vue) nor in ` +
            `the build's custom-element list (SCREEN_ELEMENTS in vite.config.ts)`,
        );
      }
    }
  }
  for (const tag of customElements) {
    if (!used.has(tag)) faults.push(`SCREEN_ELEMENTS lists <${tag}>, which no template draws`);
  }
  return faults;
}
