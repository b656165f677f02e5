// Every picture the app's screens name, as SVG source. Each entry: the asset path under public/, the drawn
// (logical) size in points, and the SVG. build.mjs renders them at 3× (the clock backgrounds at 2×).
import { C, svg, lineIcon, shadow, linGrad, n } from './lib/svg.mjs';
import { clockBackgrounds } from './scenes.mjs';
import { planIcon } from './catalogue.mjs';

/**
 * Glyph bodies shared by several icons. Their coordinates run up to about 21 units whatever the
 * drawn size, so they are grid units and not points: the calendar is used at 16 and at 15 points.
 * They carry no stroke or fill of their own, which lets each caller of lineIcon choose the colour
 * and line width.
 */
const G = {
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="3.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  trash: '<path d="M4 7h16M10 3.5h4M6 7l1 12.2a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8L18 7M10 11v6M14 11v6"/>',
  pencil: '<path d="M4 20l1.1-4.6L15.6 4.9a2.1 2.1 0 0 1 3 0l.5.5a2.1 2.1 0 0 1 0 3L8.6 18.9 4 20zM13.6 6.9l3.5 3.5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  chevronLeft: '<path d="M15 4.5L7.5 12l7.5 7.5"/>',
  chevronRight: '<path d="M9 4.5l7.5 7.5L9 19.5"/>',
};

/**
 * The teeth are eight short radial lines, 45° apart, gathered in one path. Each runs from radius
 * 7.4 to 9.6 around (12, 12); the first goes from (19.4, 12) to (21.6, 12). Their own stroke width
 * of 3.2 makes them blocks instead of thin ticks, and they start just outside the body circle of
 * radius 6.2.
 */
function gear(color) {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    teeth += `M${n(12 + Math.cos(a) * 7.4)} ${n(12 + Math.sin(a) * 7.4)}L${n(12 + Math.cos(a) * 9.6)} ${n(12 + Math.sin(a) * 9.6)}`;
  }
  return lineIcon(
    24,
    24,
    `<circle cx="12" cy="12" r="6.2"/><circle cx="12" cy="12" r="2.4"/><path d="${teeth}" stroke-width="3.2"/>`,
    {
      stroke: color,
      width: 2,
    },
  );
}

// ---------------------------------------------------------------- tab bar (21 × 21, inactive grey / active accent)
function tabIcon(kind, active) {
  // An active tab is a solid accent shape with sun-coloured details; an inactive one is a grey
  // outline with no fill. Both states share the same geometry, so switching tabs changes colour
  // only and nothing moves.
  const s = active ? C.accent : C.grey;
  const f = active ? C.accent : 'none';
  // Lines drawn on top of a filled shape have to turn white when active, because accent on accent
  // would vanish. Only the plan_daily branch has such lines.
  const inner = active ? C.white : C.grey;
  // A kind that matches no branch keeps this empty body and yields a blank icon without an error,
  // so a new tab needs its own branch here as well as an entry in the appImages loop.
  let body = '';
  if (kind === 'today') {
    body = `<rect x="3.5" y="5" width="17" height="15.5" rx="4" fill="${f}"/><path d="M8 3v4M16 3v4"/>
<circle cx="12" cy="13.6" r="3" fill="${active ? C.sun : 'none'}" stroke="${active ? C.sun : s}"/>`;
  } else if (kind === 'plan_daily') {
    // The small clip at the top is filled white even when inactive, unlike the other shapes. It
    // spans y 2.5 to 6 and the sheet's top edge runs behind it at y 4.5; with no fill that line
    // would show through.
    body = `<rect x="5" y="4.5" width="14" height="16.5" rx="3.5" fill="${f}"/>
<rect x="9" y="2.5" width="6" height="3.5" rx="1.6" fill="${active ? C.sun : C.white}" stroke="${active ? C.sun : s}"/>
<path d="M9 11.5h6M9 15.5h4" stroke="${inner}"/>`;
  } else if (kind === 'plan_module') {
    // Four cells of a two-by-two grid, the top right one round. The circle fills its cell exactly
    // like the squares: centre 16.9 less radius 3.6 gives 13.3, the left edge of the square below
    // it, and the diameter is the same 7.2.
    body = `<rect x="3.5" y="3.5" width="7.2" height="7.2" rx="2.2" fill="${f}"/>
<rect x="3.5" y="13.3" width="7.2" height="7.2" rx="2.2" fill="${f}"/>
<rect x="13.3" y="13.3" width="7.2" height="7.2" rx="2.2" fill="${f}"/>
<circle cx="16.9" cy="7.1" r="3.6" fill="${active ? C.sun : 'none'}" stroke="${active ? C.sun : s}"/>`;
  } else if (kind === 'plan_mine') {
    body = `<circle cx="12" cy="8.2" r="4" fill="${f}"/>
<path d="M4.5 20.3c.4-4 3.6-6.6 7.5-6.6s7.1 2.6 7.5 6.6z" fill="${f}"/>`;
  }
  return lineIcon(21, 21, body, { stroke: s, width: 1.9 });
}

// ---------------------------------------------------------------- guide bubbles
function smileSun(cx, cy, r) {
  // Eight rays, 45° apart and turned by a further 22.5° so that none points straight up or
  // sideways. They run from r + 3 to r + 7: gap and length are fixed units and do not grow with
  // the radius, while the face below is scaled by r.
  let rays = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    rays += `M${n(cx + Math.cos(a) * (r + 3))} ${n(cy + Math.sin(a) * (r + 3))}L${n(cx + Math.cos(a) * (r + 7))} ${n(cy + Math.sin(a) * (r + 7))}`;
  }
  // The face is placed in fractions of r: the eyes span 0.18r to 0.5r on either side of the
  // centre, the mouth 0.3r on either side. The minus signs before the eye curves are literal text
  // in front of the number, so r must be positive; a negative one would produce a double minus and
  // break the path.
  return `<path d="${rays}" stroke="${C.sun}" stroke-width="2.4" stroke-linecap="round"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.sun}"/>
<path d="M${n(cx - r * 0.5)} ${n(cy - r * 0.12)}q${n(r * 0.16)} -${n(r * 0.22)} ${n(r * 0.32)} 0M${n(cx + r * 0.18)} ${n(cy - r * 0.12)}q${n(r * 0.16)} -${n(r * 0.22)} ${n(r * 0.32)} 0M${n(cx - r * 0.3)} ${n(cy + r * 0.28)}q${n(r * 0.3)} ${n(r * 0.3)} ${n(r * 0.6)} 0" fill="none" stroke="${C.accent}" stroke-width="1.6" stroke-linecap="round"/>
<circle cx="${n(cx - r * 0.62)}" cy="${n(cy + r * 0.22)}" r="${n(r * 0.16)}" fill="${C.rose}" opacity="0.7"/>
<circle cx="${n(cx + r * 0.62)}" cy="${n(cy + r * 0.22)}" r="${n(r * 0.16)}" fill="${C.rose}" opacity="0.7"/>`;
}

/** Pointer up: tip at (px, 14) over a transparent strip, body from y 22 to the bottom. Pointer down: body from y 36 to h − 8, tip at the bottom. */
function bubble(w, h, dir, px, withCloud) {
  // The corner radius and the pointer's half width of 9 together limit px: it has to lie between
  // 23 and w − 23, or the pointer's foot would run into a rounded corner. For the 216-wide bubble
  // the upper limit is 193, and its pointer sits at 184.
  const r = 14;
  let d;
  if (dir === 'up') {
    const top = 22;
    // The outline is walked clockwise from the end of the top left corner, so the pointer is met
    // on the way right: up 8 units from the top edge, down again, then round the corners. This
    // branch returns early, so an upward bubble gets neither sun nor cloud, whatever withCloud
    // says.
    d = `M${r} ${top}H${px - 9}L${px} 14L${px + 9} ${top}H${w - r}a${r} ${r} 0 0 1 ${r} ${r}V${h - r}a${r} ${r} 0 0 1 -${r} ${r}H${r}a${r} ${r} 0 0 1 -${r} -${r}V${top + r}a${r} ${r} 0 0 1 ${r} -${r}z`;
    return svg(w, h, `<path d="${d}" fill="#FFFFFF" stroke="#E7E8EE" stroke-width="1"/>`);
  }
  // The 36 units above the body are room for the sun and the cloud. At h = 92 the body runs from
  // 36 to 84, which is 48 high, the same as the upward bubble's 22 to 70.
  const top = 36;
  const bot = h - 8;
  // Here the pointer is on the bottom edge, which a clockwise walk crosses from right to left, so
  // px + 9 comes before px − 9. The tip stops half a unit short of the image's bottom to keep the
  // thin outline from being cut off there.
  d = `M${r} ${top}H${w - r}a${r} ${r} 0 0 1 ${r} ${r}V${bot - r}a${r} ${r} 0 0 1 -${r} ${r}H${px + 9}L${px} ${h - 0.5}L${px - 9} ${bot}H${r}a${r} ${r} 0 0 1 -${r} -${r}V${top + r}a${r} ${r} 0 0 1 ${r} -${r}z`;
  // The cloud is anchored to the right edge, so it keeps its distance from that corner at any
  // width: at w = 270 its flat base runs from x 192 to 236 at y 34, two units above the body.
  const cloud = withCloud
    ? `<path d="M${w - 78} 34a9 9 0 0 1 8-12a12 12 0 0 1 22-3a9 9 0 0 1 12 9a7 7 0 0 1 2 6z" fill="#FFFFFF" opacity="0.92"/>`
    : '';
  // Paint order matters: the sun is centred at y 30 with radius 13, so it reaches below the body's
  // top edge at 36. Drawing the body last hides that part and makes the sun peek out from behind
  // the bubble.
  return svg(w, h, `${smileSun(36, 30, 13)}${cloud}<path d="${d}" fill="#FFFFFF" stroke="#E7E8EE" stroke-width="1"/>`);
}

// ---------------------------------------------------------------- logo (consent 60, login 128, app icons)
const LOGO_DEFS = `<defs>${linGrad('lg', [
  [0, '#5D6377'],
  [1, '#464B5A'],
])}${linGrad('sun', [
  [0, '#FFDC8A'],
  [1, '#FFC25C'],
])}</defs>`;
/**
 * The mark alone, without its plate, in a 100-unit square. It refers to the gradient with id sun,
 * so each drawing that embeds it must also include LOGO_DEFS. The sun reaches down to y 64 and the
 * first bar starts at 58; the bar comes later and covers the sun's lower edge. All three bars are
 * centred on x 50.
 */
const LOGO_MARK = `<circle cx="50" cy="47" r="27" fill="${C.sun}" opacity="0.16"/>
<circle cx="50" cy="47" r="17" fill="url(#sun)"/>
<rect x="21" y="58" width="58" height="8.5" rx="4.25" fill="#FFFFFF"/>
<rect x="29" y="71" width="42" height="7.5" rx="3.75" fill="#FFFFFF" opacity="0.82"/>
<rect x="37" y="83" width="26" height="6.5" rx="3.25" fill="#FFFFFF" opacity="0.6"/>`;

/**
 * The complete logo: definitions, then the rounded plate with a 2-unit margin, then the mark on
 * top. It is a plain fragment and not a whole SVG, so that logo() can wrap it at any size and the
 * splash can nest it in a larger drawing.
 */
const LOGO_BODY = `${LOGO_DEFS}<rect x="2" y="2" width="96" height="96" rx="24" fill="url(#lg)"/>${LOGO_MARK}`;

/**
 * The drawing stays in 100-unit coordinates and only the outer size changes, so the 48-point
 * favicon and the 512-pixel web icon come from the same shapes.
 */
function logo(size) {
  return svg(size, size, LOGO_BODY, '0 0 100 100');
}

// The launcher crops a maskable icon to any shape: full-bleed background, the mark inside the central safe circle.
function maskableLogo(size) {
  // The two translations make the scaling turn about (50, 54), so that point stays put. After it
  // the mark runs from 54 − 34 × 0.7 = 30.2 at the halo's top to 54 + 35.5 × 0.7 = 78.85 at the
  // last bar's bottom, well within 40 units of the centre. The background rectangle has no rounded
  // corners because the launcher does the cropping.
  return svg(
    size,
    size,
    `${LOGO_DEFS}<rect width="100" height="100" fill="url(#lg)"/><g transform="translate(50 54) scale(0.7) translate(-50 -54)">${LOGO_MARK}</g>`,
    '0 0 100 100',
  );
}

// The phone projects' launcher icons, splash and notification icon (art/native.mjs renders them).
const markScaled = (scale) => `<g transform="translate(50 54.75) scale(${scale}) translate(-50 -54.75)">${LOGO_MARK}</g>`;

/**
 * Returns SVG sources by name, apart from the list in appImages. markScaled shrinks the mark about
 * y 54.75, halfway between the halo's top at 20 and the last bar's bottom at 89.5, so it shrinks
 * evenly towards its own middle. At 0.8 the mark spans y 26.95 to 82.55. iconForeground laid over
 * iconBackground gives the same picture as iconOnly, so their scales should change together.
 */
export function nativeArt() {
  // Two layouts depend on sums. The splash centres a 400-unit logo: 1166 + 400 + 1166 = 2732. The
  // notification icon's view box shows x 16 to 84 and y 26 to 94, which trims the empty margin
  // around the bars; its clip ends the sun at y 55, leaving 3 clear units above the first bar at
  // 58, since a silhouette cannot separate them by colour.
  return {
    // iOS wants a square, opaque icon: the system rounds the corners itself.
    iconOnly: svg(1024, 1024, `${LOGO_DEFS}<rect width="100" height="100" fill="url(#lg)"/>${markScaled(0.8)}`, '0 0 100 100'),
    // Android's adaptive layers, each inset to the launcher's visible middle: the mark as large as on iOS.
    iconForeground: svg(1024, 1024, `${LOGO_DEFS}${markScaled(0.8)}`, '0 0 100 100'),
    iconBackground: svg(1024, 1024, `${LOGO_DEFS}<rect width="100" height="100" fill="url(#lg)"/>`, '0 0 100 100'),
    splash: svg(
      2732,
      2732,
      `<rect width="2732" height="2732" fill="${C.bg}"/><svg x="1166" y="1166" width="400" height="400" viewBox="0 0 100 100">${LOGO_BODY}</svg>`,
    ),
    // Android draws small notification icons from their alpha alone: the mark in white, the sun cut above the first bar.
    notification: svg(
      96,
      96,
      `<clipPath id="sky"><rect width="100" height="55"/></clipPath><circle cx="50" cy="47" r="17" fill="#FFFFFF" clip-path="url(#sky)"/><rect x="21" y="58" width="58" height="8.5" rx="4.25" fill="#FFFFFF"/>
<rect x="29" y="71" width="42" height="7.5" rx="3.75" fill="#FFFFFF"/><rect x="37" y="83" width="26" height="6.5" rx="3.25" fill="#FFFFFF"/>`,
      '16 26 68 68',
    ),
  };
}

// ---------------------------------------------------------------- consent permission icons (36 × 44)
function authIcon(kind) {
  // The kind picks both the tint here and the glyph below, where tongzhi has no test of its own
  // and takes the final else. A new kind needs an entry in both places: without a tint the disc's
  // fill would be the text undefined, and without a branch it would show the tongzhi glyph.
  const tint = { shouji: C.sky, cunchu: C.mint, tongzhi: C.peach }[kind];
  let glyph = '';
  if (kind === 'shouji') {
    glyph =
      '<rect x="11" y="9" width="14" height="25" rx="3.5"/><path d="M16 12.8h4"/><circle cx="18" cy="29.6" r="1.1" fill="' +
      C.accent +
      '"/>';
  } else if (kind === 'cunchu') {
    glyph =
      '<ellipse cx="18" cy="13" rx="8" ry="3.2"/><path d="M10 13v14c0 1.8 3.6 3.2 8 3.2s8-1.4 8-3.2V13M10 20c0 1.8 3.6 3.2 8 3.2s8-1.4 8-3.2"/>';
  } else {
    glyph = '<path d="M12 26V19a6 6 0 0 1 12 0v7l2 2.5H10z"/><path d="M16 31.5a2.2 2.2 0 0 0 4 0M18 10.5V13"/>';
  }
  // The tinted disc is centred at (18, 24), below the middle of the 44-high image, and covers y 7
  // to 41. The glyph inherits its stroke from the group, so the pieces above state a fill only
  // where they want one.
  return svg(
    36,
    44,
    `<circle cx="18" cy="24" r="17" fill="${tint}" opacity="0.5"/>
<g fill="none" stroke="${C.accent}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

// ---------------------------------------------------------------- empty states and illustrations
function sparkle(x, y, s, color) {
  // A plus sign with arms of length s, centred on (x, y): sparkle(24, 42, 4, …) draws from y 38 to
  // 46 and from x 20 to 28. Pass numbers and not strings, because x + s would join strings instead
  // of adding them.
  return `<path d="M${x} ${y - s}V${y + s}M${x - s} ${y}H${x + s}" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`;
}

/**
 * Painted back to front: disc, sheet, header, sun, cloud. The header path repeats the sheet's
 * corner radius of 13 at the top and ends square at y 54, so it covers the sheet's upper edge
 * without spilling over its corners; change both radii together. The cloud comes last because it
 * overlaps the sheet's lower right corner.
 */
function todayEmpty() {
  return svg(
    140,
    140,
    `<circle cx="70" cy="74" r="58" fill="${C.fill2}"/>
${sparkle(24, 42, 4, C.lilac)}${sparkle(118, 58, 3.5, C.sky)}<circle cx="112" cy="30" r="3" fill="${C.peach}"/>
<rect x="33" y="36" width="74" height="72" rx="13" fill="#FFFFFF" stroke="#DCDEE5" stroke-width="2"/>
<path d="M33 49a13 13 0 0 1 13-13h48a13 13 0 0 1 13 13v5H33z" fill="${C.accent}"/>
<rect x="49" y="28" width="7" height="16" rx="3.5" fill="${C.grey}"/><rect x="84" y="28" width="7" height="16" rx="3.5" fill="${C.grey}"/>
<g stroke="${C.sun}" stroke-width="2.6" stroke-linecap="round">
<path d="M70 64v-4M70 96v4M52 80h-4M88 80h4M57.3 67.3l-2.8-2.8M82.7 67.3l2.8-2.8M57.3 92.7l-2.8 2.8M82.7 92.7l2.8 2.8"/></g>
<circle cx="70" cy="80" r="13" fill="${C.sun}"/>
<path d="M63.5 78.5q2-2 4 0M72.5 78.5q2-2 4 0" fill="none" stroke="${C.accent}" stroke-width="1.6" stroke-linecap="round"/>
<path d="M66.5 85q3.5 2 7 0" fill="none" stroke="${C.accent}" stroke-width="1.6" stroke-linecap="round"/>
<path d="M92 112a8 8 0 0 1 3-14a10 10 0 0 1 18 0a7.5 7.5 0 0 1 3 14z" fill="#FFFFFF" stroke="#DCDEE5" stroke-width="2"/>`,
  );
}

/**
 * The grey lines shorten from 24 to 18 to 12 units, which keeps the lowest one clear of the round
 * plus button: it ends at x 74 and the button's left edge is at 82. The button is drawn last, over
 * the sheet's lower right corner.
 */
function dailyEmpty() {
  return svg(
    140,
    140,
    `<circle cx="70" cy="74" r="58" fill="${C.fill2}"/>
${sparkle(22, 56, 4, C.mint)}${sparkle(120, 40, 3.5, C.lilac)}<circle cx="28" cy="98" r="3" fill="${C.sky}"/>
<rect x="38" y="30" width="62" height="80" rx="12" fill="#FFFFFF" stroke="#DCDEE5" stroke-width="2"/>
<rect x="54" y="24" width="30" height="12" rx="6" fill="${C.accent}"/>
<g stroke-linecap="round" stroke-width="3">
<path d="M50 52h6M50 68h6M50 84h6" stroke="${C.mint}"/>
<path d="M62 52h24M62 68h18M62 84h12" stroke="#E3E5EA"/></g>
<circle cx="98" cy="98" r="16" fill="${C.accent}"/>
<path d="M98 90.5v15M90.5 98h15" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/**
 * The group sets a stroke width of 2 for the check boxes, and the text lines override it with 3.
 * The sun-coloured tick disc is centred on the sheet's right edge, at x 26 + 46 = 72, and must
 * follow the sheet if that is resized.
 */
function noPlans() {
  return svg(
    98,
    98,
    `<circle cx="49" cy="52" r="41" fill="${C.fill2}"/>
${sparkle(16, 30, 3, C.lilac)}<circle cx="84" cy="24" r="2.4" fill="${C.peach}"/>
<rect x="26" y="20" width="46" height="58" rx="10" fill="#FFFFFF" stroke="#DCDEE5" stroke-width="2"/>
<g fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
<rect x="34" y="32" width="8" height="8" rx="2.2" stroke="${C.grey}"/><rect x="34" y="46" width="8" height="8" rx="2.2" stroke="${C.grey}"/><rect x="34" y="60" width="8" height="8" rx="2.2" stroke="${C.grey}"/>
<path d="M48 36h16M48 50h12M48 64h14" stroke="#E3E5EA" stroke-width="3"/></g>
<circle cx="72" cy="72" r="12" fill="${C.sun}"/>
<path d="M66.5 72.5l3.8 3.6 7-7.4" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * A pie with two coloured slices; the rest of the white disc stands for the remainder. Both slices
 * start from the disc's centre (47, 50) and use its radius of 24. They share the edge point (69.8,
 * 42.6), which is 22.8 right and 7.4 up from the centre, a distance of about 24. Moving the disc
 * means recomputing these points.
 */
function noDistribution() {
  return svg(
    98,
    98,
    `<circle cx="49" cy="52" r="41" fill="${C.fill2}"/>
${sparkle(84, 28, 3, C.sky)}<circle cx="16" cy="34" r="2.4" fill="${C.mint}"/>
<circle cx="47" cy="50" r="24" fill="#FFFFFF" stroke="#DCDEE5" stroke-width="2"/>
<path d="M47 50V26a24 24 0 0 1 22.8 16.6z" fill="${C.lilac}" opacity="0.85"/>
<path d="M47 50l22.8-7.4A24 24 0 0 1 60 70.2z" fill="${C.peach}" opacity="0.85"/>
<rect x="26" y="80" width="42" height="5" rx="2.5" fill="#E3E5EA"/>`,
  );
}

/**
 * The shoulders are drawn down to y 86, past the inner circle's bottom at 83, and the clip trims
 * them to its curve. The outer circle of radius 45 stays visible as a ring 7 units wide.
 */
function defaultAvatar() {
  return svg(
    90,
    90,
    `<defs><clipPath id="in"><circle cx="45" cy="45" r="38"/></clipPath></defs>
<circle cx="45" cy="45" r="45" fill="#E6E7E9"/>
<circle cx="45" cy="45" r="38" fill="${C.fill2}"/>
<g clip-path="url(#in)" fill="#C9CCD4">
<circle cx="45" cy="38" r="13"/>
<path d="M18 86c0-16 12-26 27-26s27 10 27 26z"/></g>`,
  );
}

// ---------------------------------------------------------------- card backgrounds drawn as nine-slice
function cardBg(w, h, tint, deco) {
  // The card sits 4 units in from the sides, 3 from the top and 7 from the bottom, leaving most
  // room below for the downward shadow: an 80 × 130 image holds a card from (4, 3) to (76, 123).
  // The shadow filter is on the white rectangle only, and the decoration is clipped to the same
  // shape. Any deco other than circle draws the wave.
  const body = `<defs>${shadow('s', { dy: 2, blur: 3, opacity: 0.08 })}<clipPath id="c"><rect x="4" y="3" width="${w - 8}" height="${h - 10}" rx="14"/></clipPath></defs>
<rect x="4" y="3" width="${w - 8}" height="${h - 10}" rx="14" fill="#FFFFFF" filter="url(#s)"/>
<g clip-path="url(#c)">${deco === 'circle' ? `<circle cx="${w - 6}" cy="6" r="26" fill="${tint}" opacity="0.35"/><circle cx="${w - 18}" cy="-4" r="14" fill="${tint}" opacity="0.35"/>` : `<path d="M${w - 44} 3c6 14 20 20 40 18V3z" fill="${tint}" opacity="0.4"/>`}</g>`;
  return svg(w, h, body);
}

// ---------------------------------------------------------------- focus timer controls (white on the scenes)
function roundButton(glyph, fillGlyph = false) {
  // The glyph is written around (12, 12) like the line icons. Scaling by 1.1 and shifting by 14.8
  // puts that point at 12 × 1.1 + 14.8 = 28, the button's centre. If the scale changes, the shift
  // has to change with it. fillGlyph makes shapes solid white; otherwise they stay outlines.
  return svg(
    56,
    56,
    `<circle cx="28" cy="28" r="27" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1.5"/>
<g transform="translate(14.8 14.8) scale(1.1)" fill="${fillGlyph ? '#FFFFFF' : 'none'}" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

// ---------------------------------------------------------------- white-noise tiles (160 × 96)
function tile(i) {
  // Each number has its own hand-made scene on a shared 160 × 96 canvas. A branch fills art and,
  // apart from tile 0 with its flat background, adds a gradient called g to defs. That id can
  // repeat because one call runs one branch and returns a separate SVG.
  const W = 160;
  const H = 96;
  const clip = `<clipPath id="t"><rect width="${W}" height="${H}" rx="12"/></clipPath>`;
  let defs = clip;
  let art = '';
  if (i === 0) {
    art = `<rect width="${W}" height="${H}" fill="#EEF0F4"/>
<g transform="translate(56 24) scale(2)" fill="none" stroke="${C.grey}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<path d="M4 9h3l5-4v14l-5-4H4z"/><path d="M16 9l5 6M21 9l-5 6"/></g>`;
  } else if (i === 1) {
    defs += linGrad('g', [
      [0, '#66748F'],
      [1, '#3C465C'],
    ]);
    let rain = '';
    // The streaks look scattered but follow from k alone, so repeated builds draw the same rain.
    // The remainders by 3 and 4 break up the even 10-unit spacing: k = 5 starts at x 18 + 50 + 6 =
    // 74 and y 58 + 7 = 65. The lowest streak ends at y 87, inside the tile.
    for (let k = 0; k < 14; k++) {
      const x = 18 + k * 10 + (k % 3) * 3;
      const y = 58 + (k % 4) * 7;
      rain += `M${x} ${y}l-3 8`;
    }
    art = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<path d="M50 50a12 12 0 0 1 4-23a18 18 0 0 1 33-6a14 14 0 0 1 23 10a10 10 0 0 1 0 19z" fill="#E8ECF3" opacity="0.92"/>
<path d="M84 44l-9 16h8l-5 14 14-20h-8l5-10z" fill="${C.sun}"/>
<path d="${rain}" stroke="#BFD3EE" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`;
  } else if (i === 2) {
    defs += linGrad('g', [
      [0, '#A9D3EF'],
      [1, '#5F98C8'],
    ]);
    // Three bands of waves from pale to dark, each starting 12 units lower. Every band spans 54 +
    // 54 + 52 = 160 and is closed down to the bottom edge, so a nearer band hides the lower part
    // of the one behind it. Reversing their order would leave only the highest band in view.
    art = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<circle cx="118" cy="30" r="12" fill="#FFF2C9"/>
<path d="M0 58c20-10 36-10 54 0s36 10 54 0 36-10 52 0V96H0z" fill="#7FB4DC"/>
<path d="M0 70c20-10 36-10 54 0s36 10 54 0 36-10 52 0V96H0z" fill="#4F86BA"/>
<path d="M0 82c20-8 36-8 54 0s36 8 54 0 36-8 52 0V96H0z" fill="#3A6C9F"/>
<path d="M14 66c8-4 14-4 20 0M78 66c8-4 14-4 20 0" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" fill="none" opacity="0.75"/>`;
  } else if (i === 3) {
    defs += linGrad('g', [
      [0, '#C7E6CF'],
      [1, '#7DB892'],
    ]);
    // Draws a three-tier fir with its tip at (x, 96 − 70s). The tiers drop 26 + 22 + 22 = 70 units
    // times s, so the foot lands on y 96 at any scale: s = 0.9 puts the tip at y 33 and makes the
    // foot 50.4 wide. The minus signs are literal text, so s must be positive.
    const tree = (x, s, c) =>
      `<path d="M${x} ${96 - 70 * s}l${18 * s} ${26 * s}h-${8 * s}l${14 * s} ${22 * s}h-${10 * s}l${14 * s} ${22 * s}h-${56 * s}l${14 * s} -${22 * s}h-${10 * s}l${14 * s} -${22 * s}h-${8 * s}z" fill="${c}"/><rect x="${x - 2.5 * s}" y="${96 - 4 * s - 2}" width="${5 * s}" height="${10 * s}" fill="#5B4636"/>`;
    art = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<circle cx="40" cy="26" r="10" fill="#FFF6D6" opacity="0.9"/>
${tree(128, 0.9, '#6FAE84')}${tree(24, 0.75, '#6FAE84')}${tree(70, 1.1, '#3F7F5A')}${tree(104, 0.8, '#2F6848')}${tree(146, 1.05, '#3F7F5A')}
<path d="M0 90h160v6H0z" fill="#2F6848"/>`;
  } else if (i === 4) {
    defs += linGrad('g', [
      [0, '#F0D2AC'],
      [1, '#CF9F6E'],
    ]);
    let snow = '';
    // Fixed snowflake positions inside the window, which covers x 12 to 62 and y 14 to 66. The
    // flakes are inserted after the glass and before the crossbars, so the bars pass in front of
    // them.
    for (const [x, y] of [
      [22, 26],
      [36, 40],
      [28, 54],
      [46, 24],
      [52, 48],
    ])
      snow += `<circle cx="${x}" cy="${y}" r="2" fill="#FFFFFF"/>`;
    art = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<rect x="12" y="14" width="50" height="52" rx="6" fill="#5D7394"/>${snow}
<path d="M37 14v52M12 40h50" stroke="#E9D3AE" stroke-width="3"/>
<rect x="12" y="14" width="50" height="52" rx="6" fill="none" stroke="#E9D3AE" stroke-width="3"/>
<rect x="84" y="10" width="60" height="80" rx="6" fill="#9A6A45"/>
<path d="M114 14v72" stroke="#7E5333" stroke-width="2.5"/>
<circle cx="108" cy="50" r="2.6" fill="#F6D58E"/><circle cx="120" cy="50" r="2.6" fill="#F6D58E"/>
<rect x="80" y="86" width="68" height="6" rx="3" fill="#7E5333"/>
<path d="M0 84h76v12H0z" fill="#B9835A" opacity="0.6"/>`;
  } else if (i === 5) {
    defs += linGrad('g', [
      [0, '#D6D1F2'],
      [1, '#9E97D4'],
    ]);
    let keys = '';
    // Ten white keys, 13 wide and 14.5 apart, run from x 8 to 151.5. The 1.5-unit gaps let the
    // dark case behind show as the lines between keys.
    for (let k = 0; k < 10; k++)
      keys += `<rect x="${8 + k * 14.5}" y="60" width="13" height="32" rx="2.5" fill="#FFFFFF"/>`;
    // Black keys sit over the gaps between white ones; k is the white key to the left. Leaving out
    // 2 and 6 gives the piano's groups of two and three: 0 and 1, then 3, 4 and 5, then 7 and 8.
    // They have to come after the white keys to lie on top.
    for (const k of [0, 1, 3, 4, 5, 7, 8])
      keys += `<rect x="${17.5 + k * 14.5}" y="60" width="8" height="19" rx="1.5" fill="#3E3A5C"/>`;
    art = `<rect width="${W}" height="${H}" fill="url(#g)"/>
<rect x="4" y="56" width="152" height="40" rx="4" fill="#3E3A5C"/>${keys}
<g fill="#FFFFFF" opacity="0.9"><circle cx="50" cy="40" r="5"/><path d="M54 40V18l14-4v20" fill="none" stroke="#FFFFFF" stroke-width="2.4"/><circle cx="64" cy="36" r="5"/>
<circle cx="112" cy="34" r="4"/><path d="M115.5 34V16" stroke="#FFFFFF" stroke-width="2.2"/></g>`;
  }
  // The rounded clip is applied to the whole scene, so branches may draw past the edges, as the
  // outer trees do. A number without a branch reaches this point with empty art and gives a fully
  // transparent tile.
  return svg(W, H, `<defs>${defs}</defs><g clip-path="url(#t)">${art}</g>`);
}

/**
 * An overlay of the same size as a tile, to be laid over it: the fill is only 8% opaque, so the
 * scene stays visible. The rectangle is inset by 1.5, half its stroke width, which keeps the whole
 * border inside the image.
 */
function tileSelected() {
  return svg(
    160,
    96,
    `<rect x="1.5" y="1.5" width="157" height="93" rx="11" fill="${C.accent}" fill-opacity="0.08" stroke="${C.accent}" stroke-width="3"/>
<circle cx="146" cy="14" r="10" fill="${C.accent}"/>
<path d="M141.5 14.3l3.2 3.1 5.9-6.1" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// ---------------------------------------------------------------- share sheet (55 × 55)
function shareIcon(kind) {
  // The three kinds tested below return early; any other value, kongjian included, falls through
  // to the star at the end.
  const S = 55;
  if (kind === 'wechat') {
    return svg(
      S,
      S,
      `<circle cx="27.5" cy="27.5" r="27.5" fill="#18CB21"/>
<path d="M23 13c-7.7 0-14 5-14 11.2 0 3.5 2 6.6 5.1 8.6l-1.3 4.3 5-2.6c1.6.4 3.4.7 5.2.7z" fill="#FFFFFF"/>
<path d="M23 13c7.7 0 14 5 14 11.2" fill="#FFFFFF"/>
<ellipse cx="23" cy="24.2" rx="14" ry="11.2" fill="#FFFFFF"/>
<circle cx="18.2" cy="21.3" r="1.8" fill="#18CB21"/><circle cx="27.6" cy="21.3" r="1.8" fill="#18CB21"/>
<ellipse cx="34" cy="32.8" rx="11.4" ry="9.4" fill="#FFFFFF" stroke="#18CB21" stroke-width="2"/>
<path d="M40.5 40.5l1.2 3.9-4.3-2.3z" fill="#FFFFFF"/>
<circle cx="30.2" cy="31" r="1.5" fill="#18CB21"/><circle cx="37.8" cy="31" r="1.5" fill="#18CB21"/>`,
    );
  }
  if (kind === 'wetline') {
    // One colour for each petal, indexed by k, so the list and the loop's count of six must stay
    // equal.
    const cols = ['#F6C244', '#F18F4B', '#E8615C', '#9C6ADE', '#4F8FEA', '#3CC37A'];
    let petals = '';
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      // Each petal starts 0.02 radians early and ends 0.02 late, so neighbours overlap slightly
      // and no white hairline shows between them.
      const a0 = a - 0.02;
      const a1 = a + Math.PI / 3 + 0.02;
      // These radii match the clip circle of 16 and the white hub of 6.5 below; change each pair
      // together.
      const ro = 16;
      const ri = 6.5;
      // The outer corners are turned 0.6 radians, about 34°, past the inner ones, which gives the
      // wheel its swirl. The outline goes out along one side, forward along the outer arc, in
      // along the other side and back along the inner arc, which is why the two arcs have opposite
      // sweep flags.
      petals += `<path d="M${n(27.5 + Math.cos(a0) * ri)} ${n(27.5 + Math.sin(a0) * ri)}L${n(27.5 + Math.cos(a0 + 0.6) * ro)} ${n(27.5 + Math.sin(a0 + 0.6) * ro)}A${ro} ${ro} 0 0 1 ${n(27.5 + Math.cos(a1 + 0.6) * ro)} ${n(27.5 + Math.sin(a1 + 0.6) * ro)}L${n(27.5 + Math.cos(a1) * ri)} ${n(27.5 + Math.sin(a1) * ri)}A${ri} ${ri} 0 0 0 ${n(27.5 + Math.cos(a0) * ri)} ${n(27.5 + Math.sin(a0) * ri)}z" fill="${cols[k]}"/>`;
    }
    return svg(
      S,
      S,
      `<defs><clipPath id="ap"><circle cx="27.5" cy="27.5" r="16"/></clipPath></defs>
<circle cx="27.5" cy="27.5" r="27" fill="#FFFFFF" stroke="#ECECEF" stroke-width="1"/>
<g clip-path="url(#ap)">${petals}</g><circle cx="27.5" cy="27.5" r="6.5" fill="#FFFFFF"/>`,
    );
  }
  if (kind === 'qq') {
    // The penguin's middle, x 12 on its own grid, lands on 12 × 1.25 + 12.5 = 27.5, the disc's
    // centre. It gets the disc's blue as its background so that the eyes look like holes.
    return svg(
      S,
      S,
      `<circle cx="27.5" cy="27.5" r="27.5" fill="#12B7F5"/><g transform="translate(12.5 11) scale(1.25)">${penguin('#12B7F5', true)}</g>`,
    );
  }
  // kongjian: a star on yellow
  let star = '';
  // Ten corners, 36° apart, alternate between radius 16 for the tips and 7.6 for the notches.
  // Starting at −90° puts the first tip at the top, as y grows downwards in SVG, and the extra
  // 0.12 radians tilt the star by about 7°. The first corner moves and the rest draw lines; the
  // path is closed where it is used.
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5 + 0.12;
    const r = k % 2 ? 7.6 : 16;
    star += `${k ? 'L' : 'M'}${n(27.5 + Math.cos(a) * r)} ${n(29 + Math.sin(a) * r)}`;
  }
  // The star's own thick white stroke with round joins softens its points. The curve after it has
  // the disc's yellow, so it reads as a gap cut through the star and must keep the same colour as
  // the disc.
  return svg(
    S,
    S,
    `<circle cx="27.5" cy="27.5" r="27.5" fill="#FFB818"/>
<path d="${star}z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
<path d="M14 40c8 4 22 4 30-4" fill="none" stroke="#FFB818" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** A small round penguin on a 24 × 26 grid; colour is the background seen through the eyes. */
function penguin(bg, coloured) {
  // The body is white in both variants. With coloured set, a yellow beak and a red band are added;
  // without it the beak takes the background colour like the eyes, leaving a two-tone mark.
  const body = '#FFFFFF';
  return `<path d="M12 1.5c-4.4 0-7 3.6-7 8.2 0 1.4.2 2.6.6 3.7-1.5 1.8-3.1 4.6-2.6 6.4.4 1.2 1.6.4 2.6-1 .6 1.6 1.6 2.9 2.9 3.8-1.4.6-2.3 1.3-2 2 .5 1 5.5 1 5.5 0v-.1c0 0 .1 0 .1 0h0v.1c0 1 5 1 5.5 0 .3-.7-.6-1.4-2-2 1.3-.9 2.3-2.2 2.9-3.8 1 1.4 2.2 2.2 2.6 1 .5-1.8-1.1-4.6-2.6-6.4.4-1.1.6-2.3.6-3.7 0-4.6-2.6-8.2-7-8.2z" fill="${body}"/>
<ellipse cx="9.6" cy="8.4" rx="1.3" ry="1.9" fill="${bg}"/><ellipse cx="14.4" cy="8.4" rx="1.3" ry="1.9" fill="${bg}"/>
${coloured ? `<path d="M9.4 11.2h5.2l-2.6 2z" fill="#FFC53D"/><path d="M6.2 14.2c3.6 1.6 8 1.6 11.6 0l.4 1.6c-4 1.7-8.4 1.7-12.4 0z" fill="#F5544D"/>` : `<path d="M9.4 11.2h5.2l-2.6 2z" fill="${bg}"/>`}`;
}

// ---------------------------------------------------------------- small dialog marks (19 × 22)
function pauseMark(mirror) {
  // The mirrored version maps x to 19 − x, so the dot at x 6 moves to 13. The flip alone would
  // send the drawing to negative x; the shift by 19, the image width, brings it back and must
  // follow that width.
  const g = `<g fill="none" stroke="${C.sun}" stroke-width="2.2" stroke-linecap="round"><path d="M13 5.5l3 4M10.5 11.5l5.5 1M13 18l3-3.6"/></g><circle cx="6" cy="11.5" r="2" fill="${C.accent}" opacity="0.35"/>`;
  return svg(19, 22, mirror ? `<g transform="translate(19 0) scale(-1 1)">${g}</g>` : g);
}

// ---------------------------------------------------------------- status badges on the plan cards (13 × 13, white)
function badge(kind) {
  // The ring is common to all kinds, and each test adds its own sign inside it. An unknown kind
  // therefore leaves a bare ring.
  let g = '<circle cx="12" cy="12" r="9.5"/>';
  if (kind === 'ing') g += '<path d="M10 8.5l5.5 3.5-5.5 3.5z" fill="#FFFFFF"/>';
  if (kind === 'will') g += '<path d="M12 7.5V12l3 1.8"/>';
  if (kind === 'pause') g += '<path d="M10 8.5v7M14 8.5v7"/>';
  return lineIcon(13, 13, g, { stroke: '#FFFFFF', width: 2.2 });
}

function sunMarker() {
  // The radius of 9.5 is fitted to the 35-unit square. The rays end 16.5 from the centre, but none
  // lies along an axis, so with their round caps they reach about 16.4 sideways, just inside the
  // 17.5 available. A radius above about 10.6 would have them cut off.
  return svg(35, 35, smileSun(17.5, 17.5, 9.5));
}

function discBadge(color, ring) {
  return svg(
    35,
    35,
    `<circle cx="17.5" cy="17.5" r="17" fill="${color}"/><circle cx="17.5" cy="17.5" r="13.5" fill="none" stroke="${ring}" stroke-width="1.2" opacity="0.6"/>`,
  );
}

/**
 * Both states come out almost equally large, so toggling does not make the dot jump: the outline's
 * radius of 6.6 plus half its 1.3 stroke is 7.25, against 7.2 for the filled disc.
 */
function radio(active) {
  if (!active)
    return svg(15, 15, `<circle cx="7.5" cy="7.5" r="6.6" fill="#FFFFFF" stroke="${C.grey}" stroke-width="1.3"/>`);
  return svg(
    15,
    15,
    `<circle cx="7.5" cy="7.5" r="7.2" fill="${C.accent}"/><path d="M4.4 7.7l2.2 2.1 4-4.2" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function apple(color) {
  return svg(
    16,
    19,
    `<path d="M13.2 10.1c0-2.2 1.8-3.3 1.9-3.4-1-1.5-2.6-1.7-3.2-1.7-1.4-.1-2.6.8-3.3.8s-1.7-.8-2.9-.8C4.2 5.1 2.8 6 2 7.4.4 10.2 1.6 14.3 3.1 16.5c.8 1.1 1.6 2.3 2.8 2.2 1.1 0 1.5-.7 2.9-.7s1.7.7 2.9.7c1.2 0 2-1.1 2.7-2.2.9-1.3 1.2-2.5 1.2-2.6 0 0-2.4-.9-2.4-3.8z" fill="${color}"/>
<path d="M10.9 3.6c.6-.8 1.1-1.8 1-2.9-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2-.5 2.7-1.3z" fill="${color}"/>`,
  );
}

/**
 * The front bubble's outline has the button's green, which opens a gap between the two overlapping
 * bubbles. The eyes use that green as well, so all of them must change along with the button's
 * colour.
 */
function wechatGlyph() {
  // 23 × 18: two white chat bubbles on the green button
  return svg(
    23,
    18,
    `<ellipse cx="8.6" cy="7" rx="8.2" ry="6.6" fill="#FFFFFF"/><path d="M3.2 11.2l-.9 3.1 3.6-1.8z" fill="#FFFFFF"/>
<circle cx="5.8" cy="5.4" r="1.1" fill="#18CB21"/><circle cx="11.4" cy="5.4" r="1.1" fill="#18CB21"/>
<ellipse cx="15.6" cy="11.6" rx="6.7" ry="5.5" fill="#FFFFFF" stroke="#18CB21" stroke-width="1.4"/><path d="M19.4 15.6l.9 2.2-3-1.3z" fill="#FFFFFF"/>
<circle cx="13.4" cy="10.5" r="0.95" fill="#18CB21"/><circle cx="17.8" cy="10.5" r="0.95" fill="#18CB21"/>`,
  );
}

/** The browser tab's icon: the logo, rendered at each size of public/favicon.ico. */
export const faviconSvg = () => logo(48);

/** All app images: { path, w, h, svg, scale? }. */
export function appImages() {
  const out = [];
  // Appends one entry, keeping the order of the calls. The size given here must equal the one used
  // inside the drawing, since nothing compares them. extra is spread last: it adds keys such as
  // note, slice, scale or quantise, and would override path, w, h or svg if it used those names.
  const add = (path, w, h, s, extra = {}) => out.push({ path, w, h, svg: s, ...extra });

  // Each name serves both as the file name and as the kind passed to tabIcon, so it has to match a
  // branch there exactly.
  for (const k of ['today', 'plan_daily', 'plan_module', 'plan_mine']) {
    add(`images/tabbar/${k}.png`, 21, 21, tabIcon(k, false));
    add(`images/tabbar/${k}_active.png`, 21, 21, tabIcon(k, true));
  }

  // The note repeats geometry fixed inside bubble(). The 42-high text box ends 3 above the bottom,
  // so it covers y 25 to 67 of a body that runs from 22 to 70. If the bubble's numbers change, the
  // note has to change too.
  add('images/intro_page/qipao1.png', 216, 70, bubble(216, 70, 'up', 184, false), {
    note: 'pointer up at x 184, tip at y 14 (transparent above); text box 216 × 42 at the bottom-left, 3 above the bottom',
  });
  add('images/intro_page/qipao2.png', 203, 92, bubble(203, 92, 'down', 110, false), {
    note: 'pointer down at x 110 (bottom edge); text box 203 × 42 at the bottom-left, 9 above the bottom',
  });
  add('images/intro_page/qipao5.png', 270, 92, bubble(270, 92, 'down', 140, true), {
    note: 'pointer down at x 140 (bottom edge); text box 270 × 42 at the bottom-left, 9 above the bottom',
  });

  add('images/auth/logo.png', 60, 60, logo(60));
  // The sample plan's icon ("新手引导"; AppConfig.sampleIconUrl), in the style of the server's plan icons.
  add('images/sample_icon.png', 48, 48, planIcon('flag', '#F2A65A'));
  // These names also select the tint and glyph in authIcon, where a misspelt one would not raise
  // an error.
  for (const k of ['shouji', 'cunchu', 'tongzhi']) add(`images/auth/${k}.png`, 36, 44, authIcon(k));

  // Today and focus timer
  add('images/today_page/today_empty.png', 140, 140, todayEmpty());
  // The slice insets mark the borders that nine-slice scaling keeps unstretched. With 40 on the
  // right, the fixed part begins at x 40, and the circles' left edge is at x 48, so they are not
  // stretched sideways. The strip that does stretch is 80 − 24 − 40 = 16 wide.
  add('images/today_page/today_bg.9.png', 80, 130, cardBg(80, 130, C.sky, 'circle'), {
    slice: { top: 24, right: 40, bottom: 24, left: 24 },
  });
  add('images/today_page/plan_time.png', 14, 14, lineIcon(14, 14, G.clock, { stroke: C.grey, width: 2.2 }));
  add('images/today_page/navi_back.png', 21, 21, lineIcon(21, 21, G.chevronLeft, { stroke: C.icon, width: 2.2 }));
  add(
    'images/today_page/navi_back_white.png',
    21,
    21,
    lineIcon(21, 21, G.chevronLeft, { stroke: '#FFFFFF', width: 2.2 }),
  );
  add(
    'images/today_page/navi_music.png',
    21,
    21,
    lineIcon(
      21,
      21,
      '<path d="M9 18V6.2l10-2.2v11.8"/><circle cx="6.5" cy="18" r="2.6" fill="#FFFFFF"/><circle cx="16.5" cy="15.8" r="2.6" fill="#FFFFFF"/>',
      { stroke: '#FFFFFF', width: 2 },
    ),
  );
  add(
    'images/today_page/navi_share.png',
    21,
    21,
    lineIcon(
      21,
      21,
      '<path d="M12 3.5v11M8 7.5l4-4 4 4M5 12.5v5.5a2.5 2.5 0 0 0 2.5 2.5h9a2.5 2.5 0 0 0 2.5-2.5v-5.5"/>',
      {
        stroke: C.icon,
        width: 2.1,
      },
    ),
  );
  add(
    'images/today_page/clock_name_icon.png',
    16,
    16,
    lineIcon(16, 16, '<path d="M6 21V3.5"/><path d="M6 4h11.5l-2.6 4.2 2.6 4.3H6z" fill="#FFFFFF"/>', {
      stroke: '#FFFFFF',
      width: 2.2,
    }),
  );
  add(
    'images/today_page/always_light.png',
    56,
    56,
    roundButton(
      '<path d="M9.5 17.5h5M10.5 20.5h3"/><path d="M12 3.5a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2v1h5v-1c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3.5z"/>',
    ),
  );
  add(
    'images/today_page/zanting.png',
    56,
    56,
    roundButton(
      '<rect x="7" y="5.5" width="3.2" height="13" rx="1.4"/><rect x="13.8" y="5.5" width="3.2" height="13" rx="1.4"/>',
      true,
    ),
  );
  add(
    'images/today_page/rizhi.png',
    56,
    56,
    roundButton('<path d="M6 3.5h8.5L18 7v13.5H6z"/><path d="M14 3.5V7.5h4M9 12h6M9 16h4"/>'),
  );
  add(
    'images/today_page/tingzhi.png',
    56,
    56,
    roundButton('<rect x="6.5" y="6.5" width="11" height="11" rx="2.6"/>', true),
  );
  // Runs from 0 to 5 inclusive, one for each branch in tile(), and the number becomes part of the
  // file name. Renumbering the branches would put a different picture behind the same path.
  for (let i = 0; i <= 5; i++) add(`images/today_page/music_${i}.png`, 160, 96, tile(i));
  add('images/today_page/music_selected.png', 160, 96, tileSelected());
  add('images/today_page/pasue_left.png', 19, 22, pauseMark(false));
  add('images/today_page/pasue_right.png', 19, 22, pauseMark(true));
  add('images/today_page/share_wechat.png', 55, 55, shareIcon('wechat'));
  add('images/today_page/share_wetline.png', 55, 55, shareIcon('wetline'));
  add('images/today_page/share_qq.png', 55, 55, shareIcon('qq'));
  add('images/today_page/share_kongjian.png', 55, 55, shareIcon('kongjian'));

  // Daily plans and plan detail
  add('images/daily_page/plan_ing.png', 13, 13, badge('ing'));
  add('images/daily_page/plan_will_ing.png', 13, 13, badge('will'));
  add('images/daily_page/plan_pause.png', 13, 13, badge('pause'));
  add(
    'images/daily_page/daily_add.png',
    21,
    21,
    lineIcon(21, 21, '<rect x="3.5" y="3.5" width="17" height="17" rx="5"/><path d="M12 8v8M8 12h8"/>', {
      stroke: C.icon,
      width: 2,
    }),
  );
  add('images/daily_page/daily_empty.png', 140, 140, dailyEmpty());
  // The wave starts further left than the circles, at x 36, so the fixed right border is 48 here
  // and begins at x 32. That leaves a strip only 8 units wide to stretch.
  add('images/daily_page/daily_bg.9.png', 80, 172, cardBg(80, 172, C.lilac, 'wave'), {
    slice: { top: 24, right: 48, bottom: 24, left: 24 },
  });
  add('images/daily_page/daily_createtime.png', 16, 16, lineIcon(16, 16, G.calendar, { stroke: C.accent, width: 2 }));
  add('images/daily_page/daily_delete_icon.png', 16, 16, lineIcon(16, 16, G.trash, { stroke: C.accent, width: 2 }));
  add('images/daily_page/daily_edit_today.png', 35, 35, sunMarker());
  add(
    'images/daily_page/plan_detail_menu.png',
    21,
    21,
    svg(
      21,
      21,
      `<g fill="${C.icon}"><circle cx="4.5" cy="10.5" r="2"/><circle cx="10.5" cy="10.5" r="2"/><circle cx="16.5" cy="10.5" r="2"/></g>`,
    ),
  );
  add('images/daily_page/plan_detail_date.png', 35, 35, discBadge(C.accent, '#FFFFFF'));
  add('images/daily_page/plan_detail_status.png', 35, 35, discBadge('#6F8DBD', '#FFFFFF'));
  // The smallest line icon gets the heaviest line value, 2.6 against 2.2 for the chevrons at 21
  // points, because its glyph is shrunk further and a thinner line would look faint.
  add(
    'images/daily_page/plan_detail_more.png',
    12,
    12,
    lineIcon(12, 12, G.chevronRight, { stroke: C.grey, width: 2.6 }),
  );
  add('images/daily_page/plan_detail_edit.png', 18, 18, lineIcon(18, 18, G.pencil, { stroke: C.accent, width: 2 }));
  add('images/daily_page/plan_detail_delete.png', 18, 18, lineIcon(18, 18, G.trash, { stroke: '#E0685C', width: 2 }));
  add('images/daily_page/module_calendar.png', 15, 15, lineIcon(15, 15, G.calendar, { stroke: C.accent, width: 2.2 }));

  // Mine, login, settings, cancellation
  add('images/mine_page/shezhi.png', 24, 24, gear(C.icon));
  add('images/mine_page/moren.png', 90, 90, defaultAvatar());
  add('images/mine_page/wujihua.png', 98, 98, noPlans());
  add('images/mine_page/wufenbu.png', 98, 98, noDistribution());
  add('images/login/logo.png', 128, 128, logo(128));
  // Installed web app: the manifest's icons, drawn at their pixel size.
  add('icons/icon-192.png', 192, 192, logo(192), { scale: 1 });
  add('icons/icon-512.png', 512, 512, logo(512), { scale: 1 });
  add('icons/maskable-512.png', 512, 512, maskableLogo(512), { scale: 1 });
  add('images/login/weixin.png', 23, 18, wechatGlyph());
  // At scale 0.8 the penguin's grid is 19.2 wide, slightly more than the image. The shift of −0.6
  // puts its middle at 12 × 0.8 − 0.6 = 9, half of the 18-point width.
  add(
    'images/login/qq.png',
    18,
    19,
    svg(18, 19, `<g transform="translate(-0.6 -0.3) scale(0.8)">${penguin('#12B7F5', false)}</g>`),
  );
  add('images/login/apple_icon.png', 16, 19, apple(C.title));
  add('images/login/oval.png', 15, 15, radio(false));
  add('images/login/oval_active.png', 15, 15, radio(true));
  add(
    'images/setting/arrow.png',
    9,
    17,
    svg(
      9,
      17,
      `<path d="M2 2l5 6.5L2 15" fill="none" stroke="${C.grey}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
  add(
    'images/logout_page/zhuxiao.png',
    20,
    20,
    svg(
      20,
      20,
      `<circle cx="10" cy="10" r="9.5" fill="${C.accent}"/><rect x="9" y="4.6" width="2" height="7.2" rx="1" fill="#FFFFFF"/><circle cx="10" cy="14.6" r="1.25" fill="#FFFFFF"/>`,
    ),
  );

  // Focus timer backgrounds: 390 × 844 points, rendered at 2× (780 × 1688) and palette-quantised.
  clockBackgrounds().forEach((s, i) => add(`images/clock_bg/${i + 1}.png`, 390, 844, s, { scale: 2, quantise: true }));
  // The clock backgrounds come last in the list and are numbered from 1 in the order
  // clockBackgrounds() gives them, so the first becomes 1.png. Reordering that array changes which
  // scene each path shows.
  return out;
}
