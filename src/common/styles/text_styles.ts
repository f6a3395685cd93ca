/*
 * Turns size, ARGB colour and weight into style objects ready for a style attribute, and shares
 * one object per style. A getter passes its own name and a function producing the raw fields to a
 * cache lookup, which runs that function only on a miss. The platform is read inside the function,
 * so the bold weight is settled at the first read and stays until a module reset empties the
 * cache. Callers receive the shared object itself, so they should spread it into a new one rather
 * than change it.
 */
import { hostPlatform } from '../../platform/host_launch';
import { onModuleReset } from '../../platform/module_reset';
import { Colors, cssColor } from './colors';
import { designPx } from '../ui/design_px';

export interface TextStyle {
  /**
   * An rgb() or rgba() string from cssColor.
   */
  readonly color: string;
  /**
   * A calc() string that follows the design scale, not a number to do arithmetic on.
   */
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly textDecoration?: 'none';
}

/**
 * The raw values before conversion: size in design pixels, colour as ARGB. With decoration false
 * the finished style has no textDecoration key at all.
 */
interface StyleFields {
  size: number;
  color: number;
  weight: number;
  decoration: boolean;
}

// Bold is 500 on iOS and 600 elsewhere.
function boldWeight(): number {
  return hostPlatform() === 'ios' ? 500 : 600;
}

/**
 * Keyed by the getter's name, so every getter needs a name of its own: a repeated one would return
 * whichever style was made first.
 */
const cache = new Map<string, TextStyle>();
onModuleReset(() => cache.clear());

function made(name: string, fields: () => StyleFields): TextStyle {
  let style = cache.get(name);
  if (!style) {
    // Only a miss gets here, so the platform is not asked again for a style already made.
    const { size, color, weight, decoration } = fields();
    style = {
      color: cssColor(color),
      fontSize: designPx(size),
      fontWeight: weight,
      ...(decoration ? { textDecoration: 'none' as const } : {}),
    };
    cache.set(name, style);
  }
  return style;
}

const baseBold = (): StyleFields => ({ size: 16, color: Colors.dark, weight: boldWeight(), decoration: true });
const baseNormal = (): StyleFields => ({ size: 16, color: Colors.dark, weight: 400, decoration: true });
/**
 * Returns a function rather than the fields, which puts off boldWeight() until made() needs it.
 * Size and colour come after the spread so that they replace the base's 16 and dark.
 */
const bold = (size: number, color: number) => (): StyleFields => ({ ...baseBold(), size, color });
const normal = (size: number, color: number) => (): StyleFields => ({ ...baseNormal(), size, color });

// The shared text styles, each made once on first use.
export class TextStyles {
  private constructor() {}

  static get darkBold14(): TextStyle { return made('darkBold14', bold(14, Colors.dark)); }
  static get darkBold16(): TextStyle { return made('darkBold16', bold(16, Colors.dark)); }
  /**
   * Alpha 0x4d is 77 of 255, so cssColor gives rgba(51, 51, 51, 0.302).
   */
  static get darkBold16Op30(): TextStyle { return made('darkBold16Op30', bold(16, 0x4d333333)); }
  static get darkBold22(): TextStyle { return made('darkBold22', bold(22, Colors.dark)); }
  static get darkBold26(): TextStyle { return made('darkBold26', bold(26, Colors.dark)); }
  static get dark18Blod(): TextStyle { return made('dark18Blod', bold(18, Colors.dark)); }
  static get dark18MediumBlod(): TextStyle { return made('dark18MediumBlod', bold(18, Colors.darkMedium)); }
  static get blackBold16(): TextStyle { return made('blackBold16', bold(16, Colors.black)); }
  static get blackBold24(): TextStyle { return made('blackBold24', bold(24, Colors.black)); }
  static get whiteBold20(): TextStyle { return made('whiteBold20', bold(20, Colors.white)); }
  static get whiteBold18(): TextStyle { return made('whiteBold18', bold(18, Colors.white)); }
  static get blueBold2(): TextStyle { return made('blueBold2', bold(16, Colors.main)); }
  static get blueBold2op30(): TextStyle { return made('blueBold2op30', bold(16, 0x4d4489ff)); }
  static get orangeBold16(): TextStyle { return made('orangeBold16', bold(16, Colors.orange)); }
  static get dark14(): TextStyle { return made('dark14', normal(14, Colors.dark)); }
  static get dark16(): TextStyle { return made('dark16', normal(16, Colors.dark)); }
  static get dark26(): TextStyle { return made('dark26', normal(26, Colors.dark)); }
  static get darkMedium14(): TextStyle { return made('darkMedium14', normal(14, Colors.darkMedium)); }
  static get darkMedium16(): TextStyle { return made('darkMedium16', normal(16, Colors.darkMedium)); }
  static get darkLight12(): TextStyle { return made('darkLight12', normal(12, Colors.darkLight)); }
  static get darkLight14(): TextStyle { return made('darkLight14', normal(14, Colors.darkLight)); }
  static get darkLight16(): TextStyle { return made('darkLight16', normal(16, Colors.darkLight)); }
  static get black16(): TextStyle { return made('black16', normal(16, Colors.black)); }
  static get black18(): TextStyle { return made('black18', normal(18, Colors.black)); }
  static get white14(): TextStyle { return made('white14', normal(14, Colors.white)); }
  static get white16(): TextStyle { return made('white16', normal(16, Colors.white)); }
  static get white18(): TextStyle { return made('white18', normal(18, Colors.white)); }
  static get main14(): TextStyle { return made('main14', normal(14, Colors.main)); }
  static get main16(): TextStyle { return made('main16', normal(16, Colors.main)); }
  static get blue18(): TextStyle { return made('blue18', normal(18, Colors.main)); }
  /**
   * Built with normal, so it weighs 400 on every platform; its values equal those of main14, but
   * it is cached as a separate object.
   */
  static get blueBold3(): TextStyle { return made('blueBold3', normal(14, Colors.main)); }
  // Made on its own: the bold weight without a decoration setting.
  static get darkLightBold16(): TextStyle {
    return made('darkLightBold16', () => ({ ...baseBold(), decoration: false }));
  }
}
