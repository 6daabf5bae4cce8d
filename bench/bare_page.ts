// A page with nothing but what the map viewer's frames cannot do without: one opaque bitmap of
// the view's size in a layer moved by a transform, written in its pointer listener as a finger
// moves. Its frames under the same strokes and load are the floor for the map's.
export const BARE_PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no" />
<style>
html, body { margin: 0; height: 100%; overflow: hidden; }
#view { position: absolute; inset: 0; touch-action: none; }
#layer { position: absolute; left: 0; top: 0; transform-origin: 0 0; will-change: transform; }
canvas { display: block; width: 100vw; height: 100vh; }
</style></head>
<body><div id="view"><div id="layer"><canvas></canvas></div></div><script>
const canvas = document.querySelector('canvas');
canvas.width = Math.round(innerWidth * devicePixelRatio);
canvas.height = Math.round(innerHeight * devicePixelRatio);
const buffer = new OffscreenCanvas(canvas.width, canvas.height);
const ctx = buffer.getContext('2d', { alpha: false });
ctx.fillStyle = '#fff';
ctx.fillRect(0, 0, canvas.width, canvas.height);
ctx.lineWidth = 6;
for (let i = 0; i < 40; i++) {
  ctx.strokeStyle = 'hsl(' + i * 37 + ', 70%, 45%)';
  ctx.beginPath();
  ctx.moveTo(0, i * 40);
  ctx.lineTo(canvas.width, canvas.height - i * 40);
  ctx.stroke();
}
canvas.getContext('bitmaprenderer', { alpha: false }).transferFromImageBitmap(buffer.transferToImageBitmap());
const view = document.getElementById('view');
const layer = document.getElementById('layer');
const fingers = new Map();
let x = 0, y = 0, scale = 1;
view.addEventListener('pointerdown', (e) => {
  view.setPointerCapture(e.pointerId);
  fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
});
view.addEventListener('pointermove', (e) => {
  const before = fingers.get(e.pointerId);
  if (!before) return;
  const after = { x: e.clientX, y: e.clientY };
  let other;
  for (const [id, f] of fingers) if (id !== e.pointerId) other = f;
  if (other) {
    const k = Math.hypot(after.x - other.x, after.y - other.y) / Math.hypot(before.x - other.x, before.y - other.y);
    const mx = (before.x + other.x) / 2, my = (before.y + other.y) / 2;
    x = mx - (mx - x) * k + (after.x - before.x) / 2;
    y = my - (my - y) * k + (after.y - before.y) / 2;
    scale *= k;
  } else {
    x += after.x - before.x;
    y += after.y - before.y;
  }
  fingers.set(e.pointerId, after);
  layer.style.transform = 'translate3d(' + x + 'px, ' + y + 'px, 0) scale(' + scale + ')';
});
const lift = (e) => fingers.delete(e.pointerId);
view.addEventListener('pointerup', lift);
view.addEventListener('pointercancel', lift);
</script></body></html>`;
