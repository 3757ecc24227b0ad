// The layers of the code base, each importing only those below it:
// app -> screens -> state, services, components -> platform -> contracts; server -> contracts.
const appLayers = ['app', 'screens', 'state', 'services', 'components', 'platform'];

/** What each folder may not import: every layer above it, and the other program. */
const forbidden = {
  contracts: [...appLayers, 'server'],
  platform: ['app', 'screens', 'state', 'services', 'components', 'server'],
  state: ['app', 'screens', 'server'],
  services: ['app', 'screens', 'server'],
  components: ['app', 'screens', 'server'],
  screens: ['app', 'server'],
  app: ['server'],
  server: appLayers,
};

const zones = Object.entries(forbidden).map(([target, from]) => ({
  target: `./${target}`,
  from: from.map((folder) => `./${folder}`),
  message: `${target}/ sits below these layers and never imports them (see "Layout" in README.md).`,
}));

module.exports = { zones };
