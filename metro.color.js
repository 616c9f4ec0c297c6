// The colour helper the navigation libraries call on the web (`Color(tint).alpha(0.12).rgb()
// .string()` and the like), in place of the `color` package: that one brings every colour model
// and the 148 CSS colour names, some 20 KB of the first load, where the libraries only lighten,
// fade and mix the theme's colours. metro.config.js puts this file in the package's place for
// the web; phones keep the package. It reads the colours the app writes (`#rgb`, `#rrggbb`,
// `#rrggbbaa`, `rgb()`, `rgba()`, `hsl()`, `transparent`) and gives the package's answers for
// them; a colour name it does not know fails loudly, as an unreadable colour does there.

const channelsOf = { rgb: 3, hsl: 3 };

/**
 * NaN passes through both comparisons and comes out as NaN, so callers replace a missing number
 * first.
 */
const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
/**
 * Number drops the zeros that toFixed pads with: 12.04 at one place becomes "12.0", then 12.
 */
const roundTo = (places) => (value) => Number(value.toFixed(places));

/** [channels..., alpha] of a colour text, with its model; null when it is not one. */
function parse(text) {
  const hsl =
    /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
  // The prefix decides alone: a text that starts with hsl but does not match gives null without
  // trying the other patterns.
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = text.match(hsl);
    if (!match) return null;
    // Without an alpha group this is NaN, which becomes 1 below.
    const alpha = parseFloat(match[4]);
    // Hue is an angle, so it wraps where the others clamp: -30 becomes 330.
    const value = [
      ((parseFloat(match[1]) % 360) + 360) % 360,
      clamp(parseFloat(match[2]), 0, 100),
      clamp(parseFloat(match[3]), 0, 100),
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ];
    return { model: 'hsl', value };
  }
  const abbr = /^#([a-f0-9]{3,4})$/i;
  const hex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
  const rgba =
    /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const percent =
    /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const rgb = [0, 0, 0, 1];
  let match;
  if ((match = text.match(hex))) {
    // Two digits a channel: #0B5D1E gives 11, 93, 30.
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(abbr))) {
    const digits = match[1];
    // Each short digit stands for itself twice, so f reads as ff, 255.
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(rgba))) {
    for (let i = 0; i < 3; i += 1) rgb[i] = parseInt(match[i + 1], 0);
    // The groups are texts, so an alpha of "0" still counts as given; only a missing one leaves
    // the 1 set above. With a percent sign, 50 becomes 0.5.
    if (match[4]) rgb[3] = match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
  } else if ((match = text.match(percent))) {
    // Percentages scale to 0–255 and round to whole channels: 20% becomes 51.
    for (let i = 0; i < 3; i += 1) rgb[i] = Math.round(parseFloat(match[i + 1]) * 2.55);
    if (match[4]) rgb[3] = match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
  } else if (text === 'transparent') {
    return { model: 'rgb', value: [0, 0, 0, 0] };
  } else {
    return null;
  }
  // Out-of-range numbers are pulled in, not refused: rgb(300, -5, 0) reads as 255, 0, 0.
  for (let i = 0; i < 3; i += 1) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return { model: 'rgb', value: rgb };
}

/**
 * Takes channels of 0–255 and gives degrees and two percentages, unrounded. The strongest channel
 * picks the third of the colour wheel and the other two shift the hue within it: [0, 0, 255] gives
 * 4 sixths, so 240, 100, 50.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red with more blue than green lands below zero: [255, 0, 51] gives -12, which is 348.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys have no spread between channels; answering 0 first keeps black and white from dividing
  // zero by zero.
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The reverse of rgbToHsl, again unrounded: 120, 100, 25 gives about 0, 127.5, 0.
 */
function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // t2 is the highest level a channel can reach and t1 the lowest; the loop places each channel
  // between them.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i += 1) {
    // Red, green and blue read the same curve a third of a turn apart: the offsets are +1/3, 0 and
    // -1/3, wrapped back into 0–1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * One function per channel, in the order the model stores them; the constructor applies them by
 * index, so a new model needs an entry here and in channelsOf.
 */
const limits = {
  rgb: [0, 1, 2].map(() => (value) => clamp(value, 0, 255)),
  hsl: [(value) => ((value % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

/**
 * Pads to two digits, so 11 becomes 0B and the hex text keeps its length.
 */
const hexDouble = (value) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/** A colour: `Color('#0B5D1E')`, `Color([r, g, b, alpha], 'rgb')`, or a copy of another. */
function Color(source, model) {
  // Lets callers leave out `new`.
  if (!(this instanceof Color)) return new Color(source, model);
  // The channel array is copied, because lighten and darken write into the copy they get.
  if (source instanceof Color) {
    this.model = source.model;
    this.color = [...source.color];
    this.valpha = source.valpha;
  } else if (typeof source === 'string') {
    const parsed = parse(source);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${source}`);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = parsed.value[3];
  } else {
    // Alpha sits right after the channels. A channel that is not a number becomes 0, a missing
    // alpha 1.
    this.model = model || 'rgb';
    const channels = channelsOf[this.model];
    this.color = Array.from({ length: channels }, (_, i) =>
      typeof source[i] === 'number' ? source[i] : 0,
    );
    this.valpha = typeof source[channels] === 'number' ? source[channels] : 1;
  }
  this.color = this.color.map((value, i) => limits[this.model][i](value));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: the fields cannot be reassigned, but the numbers inside color can still
  // be written.
  Object.freeze(this);
}

Color.prototype = {
  toString() {
    return this.string();
  },
  // Rounds to one place unless told otherwise. Hsl texts keep that decimal, while rgb channels are
  // rounded again to whole numbers, so 127.46 goes through 127.5 to 128. Alpha is written
  // unrounded, and only when it is not 1.
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    if (self.model === 'hsl') {
      return self.valpha === 1
        ? `hsl(${a}, ${b}%, ${c}%)`
        : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return self.valpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  },
  round(places) {
    const round = roundTo(Math.max(places || 0, 0));
    return new Color([...this.color.map(round), this.valpha], this.model);
  },
  // A getter without an argument, otherwise a new colour; comparing with undefined lets alpha(0)
  // set full transparency.
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  // Returns a copy even when the model already fits: lighten and darken change the result in
  // place, and would otherwise alter the colour they were called on.
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  red() {
    return clamp(this.rgb().color[0], 0, 255);
  },
  green() {
    return clamp(this.rgb().color[1], 0, 255);
  },
  blue() {
    return clamp(this.rgb().color[2], 0, 255);
  },
  // Alpha is left out of the text.
  hex() {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  },
  // Weighs the channels by how bright the eye finds them, green most, and ignores alpha. #0B5D1E
  // comes to about 71, below 128, so it is dark.
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // The ratio is a share of the present lightness, not points added: 40 lightened by 0.5 gives 60,
  // and black stays black. The result stays in hsl.
  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  // Takes away a share of the present alpha: 0.8 faded by 0.25 leaves about 0.6.
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  // The weight is mixinColor's share, half by default. The more opaque colour counts for more in
  // the channels: an opaque mixin over a colour of alpha 0.5 gets w1 = 0.75 at equal weights,
  // while the alphas blend by the plain weight, to 0.75.
  mix(mixinColor, weight) {
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // When w * a is -1 the divisor would be zero, as for a fully transparent mixin at weight 1
    // over an opaque colour; w alone then decides, giving w1 = 1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  },
};

module.exports = Color;
