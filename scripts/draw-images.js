#!/usr/bin/env node
/**
 * Draws the app's pictures (the app icon, its two alternatives and the park scene of the theme
 * preview) into assets/images/ as PNG files. Run it again after changing a drawing:
 * `node scripts/draw-images.js`. Only Node's zlib is needed.
 */
/* global __dirname */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const outDir = path.join(__dirname, '..', 'assets', 'images');
// Samples per pixel along each axis: edges are smoothed by counting covered samples.
const SS = 4;

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  const u = Math.min(1, Math.max(0, t));
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * u);
}

function createCanvas(width, height) {
  const data = new Float32Array(width * height * 4);
  return { width, height, data };
}

/** A paint: a fixed colour, or a function of the point giving a colour. */
function paintAt(paint, x, y) {
  return typeof paint === 'function' ? paint(x, y) : paint;
}

/**
 * Fills the part of the box [x0, x1) × [y0, y1) for which `inside` holds, blending `paint` with
 * `alpha` over what is already there.
 */
function fill(canvas, box, inside, paint, alpha = 1) {
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(canvas.width, Math.ceil(box[2]));
  const y1 = Math.min(canvas.height, Math.ceil(box[3]));
  const step = 1 / SS;
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      let covered = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (inside(px + (sx + 0.5) * step, py + (sy + 0.5) * step)) covered++;
        }
      }
      if (covered === 0) continue;
      const a = (alpha * covered) / (SS * SS);
      const color = paintAt(paint, px + 0.5, py + 0.5);
      const i = (py * canvas.width + px) * 4;
      const d = canvas.data;
      const outA = a + d[i + 3] * (1 - a);
      for (let c = 0; c < 3; c++) {
        d[i + c] = outA === 0 ? 0 : (color[c] * a + d[i + c] * d[i + 3] * (1 - a)) / outA;
      }
      d[i + 3] = outA;
    }
  }
}

const shapes = {
  rect(canvas, x, y, w, h, paint, alpha) {
    fill(
      canvas,
      [x, y, x + w, y + h],
      (px, py) => px >= x && px < x + w && py >= y && py < y + h,
      paint,
      alpha
    );
  },
  roundRect(canvas, x, y, w, h, r, paint, alpha) {
    const inside = (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    };
    fill(canvas, [x, y, x + w, y + h], inside, paint, alpha);
  },
  ellipse(canvas, cx, cy, rx, ry, paint, alpha) {
    const inside = (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1;
    fill(canvas, [cx - rx, cy - ry, cx + rx, cy + ry], inside, paint, alpha);
  },
  circle(canvas, cx, cy, r, paint, alpha) {
    shapes.ellipse(canvas, cx, cy, r, r, paint, alpha);
  },
  polygon(canvas, points, paint, alpha) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (px, py) => {
      let hit = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
      }
      return hit;
    };
    fill(
      canvas,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      inside,
      paint,
      alpha
    );
  },
  /** A stroke of width `w` with round ends from (x0, y0) to (x1, y1). */
  line(canvas, x0, y0, x1, y1, w, paint, alpha) {
    const r = w / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    const inside = (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
      return (px - x0 - t * dx) ** 2 + (py - y0 - t * dy) ** 2 <= r * r;
    };
    fill(
      canvas,
      [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
      inside,
      paint,
      alpha
    );
  },
};

function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const colors = stops.map(([at, color]) => [at, hex(color)]);
  return (x, y) => {
    const t = ((x - x0) * dx + (y - y0) * dy) / len2;
    if (t <= colors[0][0]) return colors[0][1];
    for (let i = 1; i < colors.length; i++) {
      if (t <= colors[i][0]) {
        const [a, ca] = colors[i - 1];
        const [b, cb] = colors[i];
        return mix(ca, cb, (t - a) / (b - a));
      }
    }
    return colors[colors.length - 1][1];
  };
}

// ---- PNG writing --------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(canvas) {
  const { width, height, data } = canvas;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const o = row + 1 + x * 4;
      raw[o] = Math.round(data[i]);
      raw[o + 1] = Math.round(data[i + 1]);
      raw[o + 2] = Math.round(data[i + 2]);
      raw[o + 3] = Math.round(data[i + 3] * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- The pictures -------------------------------------------------------------------------

/** The icon's picture without its background: a memo card with written lines and a pencil. */
function drawIconArt(c, look) {
  const s = c.width / 512;
  // The card's shadow, then the card with its folded corner.
  shapes.roundRect(c, 120 * s, 108 * s, 260 * s, 310 * s, 28 * s, hex('#000000'), 0.22);
  shapes.polygon(
    c,
    [
      [110 * s, 124 * s],
      [110 * s, 96 * s],
      [126 * s, 80 * s],
      [320 * s, 80 * s],
      [370 * s, 130 * s],
      [370 * s, 384 * s],
      [354 * s, 400 * s],
      [126 * s, 400 * s],
      [110 * s, 384 * s],
    ],
    look.card
  );
  shapes.polygon(
    c,
    [
      [320 * s, 80 * s],
      [320 * s, 130 * s],
      [370 * s, 130 * s],
    ],
    look.fold
  );
  // Written lines, the first one in the accent colour like a title.
  shapes.line(c, 150 * s, 150 * s, 270 * s, 150 * s, 18 * s, look.accent);
  for (const [y, end] of [
    [206, 330],
    [252, 310],
    [298, 330],
    [344, 250],
  ]) {
    shapes.line(c, 150 * s, y * s, end * s, y * s, 12 * s, look.lines);
  }
  // The pencil, lying across the card's lower right corner.
  const pencil = (x, y) => [x * s, y * s];
  shapes.polygon(
    c,
    [pencil(300, 452), pencil(428, 324), pencil(456, 352), pencil(328, 480)],
    look.pencil
  );
  shapes.polygon(
    c,
    [pencil(428, 324), pencil(446, 306), pencil(474, 334), pencil(456, 352)],
    look.eraser
  );
  shapes.polygon(c, [pencil(300, 452), pencil(328, 480), pencil(282, 498)], hex('#F1D3A1'));
  shapes.polygon(c, [pencil(288, 480), pencil(300, 492), pencil(282, 498)], hex('#333333'));
}

/** Lays `top` over `c` with its corner at (x, y), blending by its coverage. */
function composite(c, top, x, y) {
  for (let ty = 0; ty < top.height; ty++) {
    for (let tx = 0; tx < top.width; tx++) {
      const t = (ty * top.width + tx) * 4;
      const a = top.data[t + 3];
      if (a === 0) continue;
      const i = ((y + ty) * c.width + x + tx) * 4;
      const d = c.data;
      const outA = a + d[i + 3] * (1 - a);
      for (let k = 0; k < 3; k++) {
        d[i + k] = (top.data[t + k] * a + d[i + k] * d[i + 3] * (1 - a)) / outA;
      }
      d[i + 3] = outA;
    }
  }
}

/** The app icon: the picture on a square of the background; the variants differ only in colours. */
function drawIcon(size, look) {
  const c = createCanvas(size, size);
  shapes.rect(c, 0, 0, size, size, look.background);
  drawIconArt(c, look);
  return c;
}

// A launcher may cut a maskable icon down to the circle of 80% of its width around the centre:
// the picture is drawn smaller, so that all of it stays inside that circle.
const MASKABLE_SAFE_RADIUS = 0.4;
const MASKABLE_ART_SCALE = 0.8;

/** The icon for launchers that crop it to their own shape: full-bleed background, a safe margin. */
function drawMaskableIcon(size, look) {
  const c = createCanvas(size, size);
  shapes.rect(c, 0, 0, size, size, look.background);
  const inner = Math.round(size * MASKABLE_ART_SCALE);
  const art = createCanvas(inner, inner);
  drawIconArt(art, look);
  const at = Math.round((size - inner) / 2);
  composite(c, art, at, at);
  return c;
}

const iconLooks = {
  'icon.png': {
    background: linearGradient(0, 0, 512, 512, [
      [0, '#4FA3FF'],
      [1, '#0057D9'],
    ]),
    card: hex('#FFFFFF'),
    fold: hex('#D6E6FA'),
    accent: hex('#007AFF'),
    lines: hex('#B8C4D6'),
    pencil: hex('#FFB300'),
    eraser: hex('#FF6F91'),
  },
  'icon-dark.png': {
    background: linearGradient(0, 0, 512, 512, [
      [0, '#2A2A2E'],
      [1, '#050505'],
    ]),
    card: hex('#1E1E22'),
    fold: hex('#3A3A40'),
    accent: hex('#0A84FF'),
    lines: hex('#55555E'),
    pencil: hex('#8E8E93'),
    eraser: hex('#5E5CE6'),
  },
  'icon-colorful.png': {
    background: linearGradient(0, 0, 512, 512, [
      [0, '#FF5F6D'],
      [0.35, '#FFC371'],
      [0.65, '#47CF73'],
      [1, '#4B7BEC'],
    ]),
    card: hex('#FFFFFF'),
    fold: hex('#FDE2C0'),
    accent: hex('#FF5F6D'),
    lines: hex('#9AD9B0'),
    pencil: hex('#8E44AD'),
    eraser: hex('#FFC371'),
  },
};

function drawTree(c, x, ground, height, leaf) {
  shapes.rect(
    c,
    x - height * 0.05,
    ground - height * 0.45,
    height * 0.1,
    height * 0.45,
    hex('#6D4C41')
  );
  shapes.circle(c, x, ground - height * 0.62, height * 0.3, leaf);
  shapes.circle(c, x - height * 0.18, ground - height * 0.5, height * 0.2, leaf);
  shapes.circle(c, x + height * 0.18, ground - height * 0.52, height * 0.21, leaf);
  shapes.circle(c, x - height * 0.06, ground - height * 0.72, height * 0.14, hex('#FFFFFF'), 0.12);
}

/** A park: sky, sun and clouds, hills, a pond, a path, trees and a bench. */
function drawPark(width, height) {
  const c = createCanvas(width, height);
  const u = width / 800;
  const p = (x, y) => [x * u, y * u];
  shapes.rect(
    c,
    0,
    0,
    width,
    height,
    linearGradient(0, 0, 0, height * 0.6, [
      [0, '#5AB2F7'],
      [1, '#CDEBFF'],
    ])
  );
  shapes.circle(c, 640 * u, 110 * u, 58 * u, hex('#FFE082'), 0.35);
  shapes.circle(c, 640 * u, 110 * u, 42 * u, hex('#FFD54F'));
  for (const [x, y, k] of [
    [170, 90, 1],
    [420, 140, 0.8],
  ]) {
    shapes.ellipse(c, x * u, y * u, 70 * k * u, 26 * k * u, hex('#FFFFFF'), 0.95);
    shapes.circle(c, (x - 24 * k) * u, (y - 18 * k) * u, 30 * k * u, hex('#FFFFFF'), 0.95);
    shapes.circle(c, (x + 20 * k) * u, (y - 24 * k) * u, 36 * k * u, hex('#FFFFFF'), 0.95);
  }
  // Far hills, then the lawn.
  shapes.ellipse(c, 180 * u, 400 * u, 360 * u, 150 * u, hex('#81C784'));
  shapes.ellipse(c, 640 * u, 410 * u, 340 * u, 140 * u, hex('#66BB6A'));
  shapes.rect(
    c,
    0,
    360 * u,
    width,
    height - 360 * u,
    linearGradient(0, 360 * u, 0, height, [
      [0, '#4CAF50'],
      [1, '#2E7D32'],
    ])
  );
  // The pond with a highlight.
  shapes.ellipse(c, 590 * u, 470 * u, 150 * u, 45 * u, hex('#4FC3F7'));
  shapes.ellipse(c, 560 * u, 462 * u, 70 * u, 10 * u, hex('#E1F5FE'), 0.6);
  // The path winding towards the viewer.
  shapes.polygon(c, [p(360, 360), p(400, 360), p(470, 600), p(250, 600)], hex('#D7B98E'));
  shapes.polygon(c, [p(372, 360), p(388, 360), p(400, 600), p(330, 600)], hex('#E6CDA6'));
  for (const [x, h, leaf] of [
    [80, 230, '#2E7D32'],
    [210, 180, '#388E3C'],
    [300, 120, '#43A047'],
    [720, 200, '#1B5E20'],
    [470, 110, '#388E3C'],
  ]) {
    drawTree(c, x * u, (x === 300 || x === 470 ? 380 : 420) * u, h * u, hex(leaf));
  }
  // A bench beside the path.
  shapes.rect(c, 150 * u, 470 * u, 120 * u, 12 * u, hex('#8D6E63'));
  shapes.rect(c, 150 * u, 450 * u, 120 * u, 10 * u, hex('#A1887F'));
  shapes.rect(c, 160 * u, 482 * u, 8 * u, 30 * u, hex('#5D4037'));
  shapes.rect(c, 252 * u, 482 * u, 8 * u, 30 * u, hex('#5D4037'));
  // Flowers in the grass.
  for (const [x, y, col] of [
    [100, 540, '#FF8A80'],
    [130, 560, '#FFF59D'],
    [520, 560, '#F48FB1'],
    [700, 540, '#FFF59D'],
    [740, 570, '#FF8A80'],
  ]) {
    shapes.circle(c, x * u, y * u, 6 * u, hex(col));
  }
  return c;
}

function main() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const [name, look] of Object.entries(iconLooks)) {
    fs.writeFileSync(path.join(outDir, name), encodePng(drawIcon(512, look)));
  }
  fs.writeFileSync(
    path.join(outDir, 'icon-maskable.png'),
    encodePng(drawMaskableIcon(512, iconLooks['icon.png']))
  );
  fs.writeFileSync(path.join(outDir, 'park.png'), encodePng(drawPark(800, 600)));
  console.log('Pictures written to', path.relative(process.cwd(), outDir));
}

module.exports = {
  createCanvas,
  drawIcon,
  drawMaskableIcon,
  iconLooks,
  shapes,
  MASKABLE_SAFE_RADIUS,
};

if (require.main === module) main();
