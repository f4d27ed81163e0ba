// Finds the glyphs that source code names, for the check that each one is in the shipped fonts.
// Runs under jest (node), never in the app: it parses code with the TypeScript compiler.
import ts from 'typescript';

import { ICON_TYPES, type IconType } from '../ui/icons/iconTypes';

export type GlyphUse = { family: IconType; glyph: string; line: number };

/** Components that draw a glyph, with the prop that names it (`FooterMenuItem` takes a pair). */
const GLYPH_PROPS: Record<string, string> = { Icon: 'name', ButtonCircle: 'name', FooterMenuItem: 'icon' };

// what `Icon` draws for a missing or unknown family
const DEFAULT_FAMILY: IconType = 'MaterialIcons';

function familyOf(values: string[]): IconType | undefined {
  if (values.length !== 1) return undefined;
  return (ICON_TYPES as readonly string[]).includes(values[0]!) ? (values[0] as IconType) : DEFAULT_FAMILY;
}

/**
 * The glyph names and families named in one file: `<Icon type="…" name="…">` and the other
 * glyph components, and objects such as menu tables with a `type` and a `name` or `icon`.
 * Names are followed through conditionals, arrays, `as const` and constants of the same file;
 * a name passed in from outside (`name={name}`) is checked where its caller writes it.
 */
export function findGlyphUses(fileName: string, text: string): { uses: GlyphUse[]; errors: string[] } {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const constants = new Map<string, ts.Expression>();
  const uses: GlyphUse[] = [];
  const errors: string[] = [];
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;

  const collectConstants = (node: ts.Node) => {
    if (
      ts.isVariableDeclarationList(node) &&
      node.flags & ts.NodeFlags.Const &&
      node.declarations.length > 0
    ) {
      for (const declaration of node.declarations) {
        if (ts.isIdentifier(declaration.name) && declaration.initializer) {
          constants.set(declaration.name.text, declaration.initializer);
        }
      }
    }
    ts.forEachChild(node, collectConstants);
  };
  collectConstants(source);

  // the texts an expression can take, as far as the file tells
  const literals = (node: ts.Node | undefined, depth = 0): string[] => {
    if (!node || depth > 8) return [];
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isJsxExpression(node)) return literals(node.expression, depth + 1);
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
      return literals(node.expression, depth + 1);
    }
    if (ts.isConditionalExpression(node)) {
      return [...literals(node.whenTrue, depth + 1), ...literals(node.whenFalse, depth + 1)];
    }
    if (ts.isBinaryExpression(node)) {
      return [...literals(node.left, depth + 1), ...literals(node.right, depth + 1)];
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((item) => literals(item, depth + 1));
    if (ts.isIdentifier(node)) return literals(constants.get(node.text), depth + 1);
    return [];
  };

  const record = (at: ts.Node, typeNode: ts.Node | undefined, glyphNode: ts.Node) => {
    const glyphs = literals(glyphNode);
    if (glyphs.length === 0) return;
    const family = typeNode ? familyOf(literals(typeNode)) : DEFAULT_FAMILY;
    if (!family) {
      errors.push(
        `${fileName}:${lineOf(at)}: cannot tell the icon family of ${glyphs.join(', ')}; write the family as a text`,
      );
      return;
    }
    for (const glyph of glyphs) uses.push({ family, glyph, line: lineOf(glyphNode) });
  };

  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const attributes = new Map<string, ts.Node | undefined>();
      for (const attribute of node.attributes.properties) {
        if (ts.isJsxAttribute(attribute) && ts.isIdentifier(attribute.name)) {
          attributes.set(attribute.name.text, attribute.initializer);
        }
      }
      const prop = GLYPH_PROPS[node.tagName.getText(source)];
      const glyphNode = prop ? attributes.get(prop) : undefined;
      if (glyphNode) record(node, attributes.get('type'), glyphNode);
    } else if (ts.isObjectLiteralExpression(node)) {
      const properties = new Map<string, ts.Expression>();
      for (const property of node.properties) {
        if (
          ts.isPropertyAssignment(property) &&
          (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))
        ) {
          properties.set(property.name.text, property.initializer);
        }
      }
      const type = properties.get('type');
      const glyphNode = properties.get('icon') ?? properties.get('name');
      // only objects whose `type` is a family name: { type: 'MaterialCommunityIcons', icon: [...] }
      if (
        type &&
        glyphNode &&
        literals(type).some((value) => (ICON_TYPES as readonly string[]).includes(value))
      ) {
        record(node, type, glyphNode);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { uses, errors };
}
