// The bare page the benchmarks hold the app against: it fetches the latest recipes from a
// service (`service`: its scheme and host, or '' for the page's own) and paints them as a plain
// list; `window.__painted` is the frame after the list is in.

export const barePage = (service = '') => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>bare</title></head><body><ul id="l"></ul><script>
fetch('${service}/includes/api/2.0.0/get.php?ver=2.0.0&t=recent').then(r => r.json()).then(rows => {
  const ul = document.getElementById('l');
  for (const r of rows) { const li = document.createElement('li'); li.textContent = r.nome; ul.appendChild(li); }
  requestAnimationFrame(() => setTimeout(() => { window.__painted = performance.now(); }, 0));
});
</script></body></html>`;
