// The toolchain's switches: every `EXPO_UNSTABLE_*` setting (tree shaking, graph optimisation),
// from `.env.production` or the environment. They change what a build makes of the same sources,
// so whatever keeps builds apart (Metro's cache, the web builds' stamps, the bench's caches) keys on them.

const isToolchainSwitch = (name) => name.startsWith('EXPO_UNSTABLE_');

/** `NAME=value` of each switch set in `env`, sorted. */
function toolchainSwitches(env = process.env) {
  return Object.keys(env)
    .filter(isToolchainSwitch)
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

module.exports = { isToolchainSwitch, toolchainSwitches };
