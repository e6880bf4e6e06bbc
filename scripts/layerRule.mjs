// A lint rule over every way a file names another: static imports and re-exports, `import()`, `typeof import()` and
// `import.meta.glob`. The specifier is resolved to a path, so a package (`@capacitor/app`) is never taken for a layer.
import { refusal, target } from './layers.mjs';

/**
 * Gives the specifier only when the file spells it out: 'a' or a template without expressions. For
 * `./${name}` the result is undefined, and check() then passes over the node, so computed paths
 * are not judged.
 */
const text = (node) => (node?.type === 'Literal' && typeof node.value === 'string' ? node.value : node?.type === 'TemplateLiteral' && !node.expressions.length ? node.quasis[0].value.cooked : undefined);

const isGlob = (callee) =>
  callee.type === 'MemberExpression' &&
  callee.property.type === 'Identifier' &&
  callee.property.name === 'glob' &&
  callee.object.type === 'MetaProperty' &&
  callee.object.meta.name === 'import';

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports go down the layers, and into another feature only through its entry file' },
    schema: [{ type: 'object', properties: { frontDoors: { type: 'boolean' } }, additionalProperties: false }],
  },
  create(context) {
    const file = context.filename;
    const options = context.options[0] ?? {};
    // Reports on the specifier's own node, so the mark lands on the string and not on the whole
    // statement. A package gives no path from target(), which ends the check before refusal() is
    // asked.
    const check = (node, specifier, glob = false) => {
      if (specifier === undefined) return;
      const path = target(file, specifier, glob);
      const why = path && refusal(file, path, options);
      if (why) context.report({ node, message: `'${specifier}': ${why}` });
    };
    const fromSource = (node) => node.source && check(node.source, text(node.source));
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, text(node.source)),
      // The argument may be a literal type that wraps the string literal, or the string literal
      // itself; the fallback reads both shapes.
      TSImportType: (node) => check(node.argument, text(node.argument.literal ?? node.argument)),
      CallExpression(node) {
        if (!isGlob(node.callee)) return;
        const arg = node.arguments[0];
        // import.meta.glob takes one pattern or an array of them. A call without arguments yields
        // [undefined], for which text() is undefined and check() returns.
        for (const el of arg?.type === 'ArrayExpression' ? arg.elements : [arg]) check(el, text(el), true);
      },
    };
  },
};
