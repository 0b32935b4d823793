// The app's layers, from the top. A module imports only from its own layer or a lower one;
// eslint.config.js turns this table into import-x/no-restricted-paths zones.
export const LAYERS = [
  { name: 'page', paths: ['src/page', 'src/main.tsx', 'src/main_app.tsx'] },
  { name: 'service', paths: ['src/service'] },
  { name: 'mqtt', paths: ['src/mqtt'] },
  { name: 'printing', paths: ['src/printing'] },
  { name: 'api', paths: ['src/api'] },
  { name: 'net', paths: ['src/net'] },
  { name: 'auth', paths: ['src/auth'] },
  { name: 'data', paths: ['src/data'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'widget', paths: ['src/widget'] },
  { name: 'res', paths: ['src/res'] },
  { name: 'util', paths: ['src/util'] },
];

/** One zone per layer: its files may not import from any layer above it. */
export function layerZones(layers = LAYERS) {
  return layers.slice(1).map((layer, i) => ({
    target: layer.paths.map((p) => './' + p),
    from: layers.slice(0, i + 1).flatMap((l) => l.paths.map((p) => './' + p)),
    message: `the ${layer.name} layer imports only from its own layer and those below it`,
  }));
}
