import { processColor } from 'react-native';

/**
 * What React Navigation asks of the `color` package, given to it in that package's place
 * (app/metro.config.js): the package and its converters between a dozen colour models are about
 * 20 KB of a phone's bytecode, for a few questions about the theme's colours. Colours come back as
 * rgb() or rgba() text, which draws as the package's own text does.
 */
class NavigationColor {
  constructor(
    private readonly channels: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  static of(value: unknown): NavigationColor {
    const argb = typeof value === 'string' || typeof value === 'number' ? processColor(value) : undefined;
    if (typeof argb !== 'number') throw new Error(`Not a colour React Navigation can work with: ${String(value)}`);
    const unsigned = argb >>> 0;
    return new NavigationColor(
      [(unsigned >>> 16) & 255, (unsigned >>> 8) & 255, unsigned & 255],
      (unsigned >>> 24) / 255,
    );
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.opacity;
    return new NavigationColor(this.channels, Math.min(1, Math.max(0, value)));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  /** By the YIQ brightness the package uses, so the same text colour is picked over a colour. */
  isDark(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The same hue and saturation with the lightness taken down by `ratio` of itself. */
  darken(ratio: number): NavigationColor {
    const [red, green, blue] = this.channels.map((channel) => channel / 255);
    const max = Math.max(red, green, blue);
    const min = Math.min(red, green, blue);
    const lightness = (max + min) / 2;
    const chroma = max - min;
    const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
    let hue = 0;
    if (chroma !== 0 && max === red) hue = ((green - blue) / chroma + 6) % 6;
    else if (chroma !== 0 && max === green) hue = (blue - red) / chroma + 2;
    else if (chroma !== 0) hue = (red - green) / chroma + 4;
    const darker = lightness * (1 - ratio);
    const newChroma = (1 - Math.abs(2 * darker - 1)) * saturation;
    const channel = (offset: number) => {
      const k = (offset + hue * 2) % 12;
      return 255 * (darker - (newChroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
    };
    return new NavigationColor([channel(0), channel(8), channel(4)], this.opacity);
  }

  string(): string {
    const [red, green, blue] = this.channels.map(Math.round);
    return this.opacity === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${this.opacity})`;
  }
}

export default function Color(value: unknown): NavigationColor {
  return NavigationColor.of(value);
}
