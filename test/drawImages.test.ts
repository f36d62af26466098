/** The drawn app icons: the maskable one keeps its whole picture inside the launchers' safe circle. */

// A drawing script in plain Node: required as it runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const draw = require('../scripts/draw-images.js');

const SIZE = 128;

/** Where a drawn canvas differs from the background alone, as distances from the centre. */
function pictureDistances(canvas: { data: Float32Array }, background: { data: Float32Array }) {
  const distances: number[] = [];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const i = (y * SIZE + x) * 4;
      const differs = [0, 1, 2].some(
        (k) => Math.abs(canvas.data[i + k] - background.data[i + k]) > 1
      );
      if (differs) distances.push(Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) / SIZE);
    }
  }
  return distances;
}

function backgroundOnly(look: { background: unknown }) {
  const canvas = draw.createCanvas(SIZE, SIZE);
  draw.shapes.rect(canvas, 0, 0, SIZE, SIZE, look.background);
  return canvas;
}

it('draws the maskable icon with all of its picture inside the safe circle', () => {
  const look = draw.iconLooks['icon.png'];
  const distances = pictureDistances(draw.drawMaskableIcon(SIZE, look), backgroundOnly(look));
  expect(distances.length).toBeGreaterThan(0);
  expect(Math.max(...distances)).toBeLessThanOrEqual(draw.MASKABLE_SAFE_RADIUS);
});

it('draws the plain icon to its edges, which is why the maskable one is needed', () => {
  const look = draw.iconLooks['icon.png'];
  const distances = pictureDistances(draw.drawIcon(SIZE, look), backgroundOnly(look));
  expect(Math.max(...distances)).toBeGreaterThan(draw.MASKABLE_SAFE_RADIUS);
});
