// Colours and text sizes are named once, in src/common/styles/: these `no-restricted-syntax`
// entries refuse a raw one anywhere else (a hex or rgb()/hsl() text, an ARGB number, a number
// given as a font size).
const rawColour = '/#[0-9a-fA-F]{3,8}\\b|\\b(rgba?|hsla?)\\(/';
const tokens = 'Name it in src/common/styles/ (Colors, Translucent, FontSizes) and use the token.';

const colour = (selector, kind = 'colour') => ({ selector, message: `A raw ${kind}. ${tokens}` });
const fontSize = (selector) => ({ selector, message: `A raw font size. ${tokens}` });

export const rawStyleValues = [
  colour(`Literal[value=${rawColour}]`),
  colour(`TemplateElement[value.raw=${rawColour}]`),
  colour('Literal[raw=/^0x[0-9a-fA-F]{8}$/]', 'ARGB colour'),
  fontSize("Property[key.name='fontSize'] > Literal"),
  fontSize("Property[key.name='fontSize'] > CallExpression > Literal"),
  fontSize("Property[key.name='fontSize'] ConditionalExpression > Literal:matches(.consequent, .alternate)"),
  fontSize("JSXAttribute[name.name='fontSize'] Literal"),
];
