// A platform file (x.web.ts, x.native.ts, x.ios.ts, x.android.ts) that imports './x' gets itself back on
// that platform: the dev server recurses until the stack overflows. Shared code belongs in a third module.
const PLATFORM_FILE = /^([^.]+)\.(web|native|ios|android)\.[cm]?[jt]sx?$/;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid a platform-specific file from importing its own base name' },
    messages: {
      selfImport:
        "'{{source}}' resolves to this file itself on its platform; move what both variants share into a module of its own.",
    },
    schema: [],
  },
  create(context) {
    const name = (context.filename ?? context.getFilename()).split(/[\\/]/).pop();
    const match = PLATFORM_FILE.exec(name);
    if (!match) return {};
    const own = new Set([`./${match[1]}`, `./${match[1]}/`]);
    const check = (node, source) => {
      if (source && typeof source.value === 'string' && own.has(source.value)) {
        context.report({ node, messageId: 'selfImport', data: { source: source.value } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          check(node, node.arguments[0]);
      },
    };
  },
};
