/* global __BASE__ */
// Stands in for Vite's preload helper in the build. The entry calls it for every lazy import, and
// here the deps are only the chunk's style sheets (the build leaves its script imports to the
// browser), so this is all it has to do: each sheet once, fetched beside the chunk rather than
// before it, and the import fails when a sheet does, so a screen is never shown without its styles.
const sheets = {};

function sheet(href) {
  if (sheets[href]) return sheets[href];
  if (document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return (sheets[href] = Promise.resolve());
  return (sheets[href] = new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.crossOrigin = "";
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      // Asked for again by the next try, as a fresh link.
      delete sheets[href];
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
    document.head.appendChild(link);
  }));
}

export function __vitePreload(load, deps) {
  if (!deps || deps.length === 0) return load();
  return Promise.all([load(), ...deps.map((dep) => sheet(__BASE__ + dep))]).then(([module]) => module);
}
